/*
 * Checks what the timeline shows for a phone event, and separately which events get a row at all.
 * Each case is a plain object with an id and, where it matters, parameters; the functions read
 * nothing else, so the cases share no state and need no order of calls. Text, glyph and colour are
 * chosen independently of one another, which is why a row can have a red mark with neither text
 * nor glyph.
 */
import {
  EVENT_GREEN,
  EVENT_RED,
  eventIconColor,
  eventIconName,
  generateEventDescription,
  isListedEvent,
  type EventFields,
} from './systemEvents';

// Parameter 2 of event 3 shows how the choices differ. The text is "ON" only for 1, so 2 reads as
// OFF, but the colour is red only for 0, so 2 stays green.
describe('system event table', () => {
  // [event, text, glyph, colour in a stay, colour in a travel]
  const cases: [EventFields, string | undefined, string | undefined, string, string][] = [
    [{ eventTypeID: 3, eventParam: 1 }, 'User turned GPS ON', 'near-me', EVENT_GREEN, EVENT_GREEN],
    [{ eventTypeID: 3, eventParam: 0 }, 'User turned GPS OFF', 'near-me', EVENT_RED, EVENT_RED],
    [{ eventTypeID: 3, eventParam: 2 }, 'User turned GPS OFF', 'near-me', EVENT_GREEN, EVENT_GREEN],
    [{ eventTypeID: 4 }, 'Logged IN', 'login', EVENT_GREEN, EVENT_GREEN],
    [{ eventTypeID: 8 }, 'Attendance IN', 'play-circle-filled', EVENT_GREEN, EVENT_GREEN],
    [{ eventTypeID: 9 }, 'Attendance OUT', 'stop-circle', EVENT_RED, EVENT_RED],
    [{ eventTypeID: 13 }, 'App started for first time', 'login', EVENT_GREEN, EVENT_GREEN],
    [{ eventTypeID: 15 }, 'Phone switched on', 'autorenew', EVENT_GREEN, EVENT_GREEN],
    [
      { eventTypeID: 17, eventParam: 1 },
      'User set correct GPS settings ON',
      'gps-fixed',
      EVENT_GREEN,
      EVENT_GREEN,
    ],
    [
      { eventTypeID: 17, eventParam: 0 },
      'User set correct GPS settings OFF',
      'gps-fixed',
      EVENT_GREEN,
      EVENT_GREEN,
    ],
    [{ eventTypeID: 19, eventParam: 1 }, 'Geofence entered', 'near-me', EVENT_GREEN, EVENT_GREEN],
    [
      { eventTypeID: 19, eventParam: 0, eventParamThree: 'Kothrud Depot' },
      'Geofence exited ( Kothrud Depot)',
      'near-me',
      EVENT_GREEN,
      EVENT_GREEN,
    ],
    [
      { eventTypeID: 19, eventParam: 1, eventParamThree: '' },
      'Geofence entered',
      'near-me',
      EVENT_GREEN,
      EVENT_GREEN,
    ],
    [{ eventTypeID: 25 }, 'GPS spoofer detected', 'warning', EVENT_GREEN, EVENT_RED],
    [
      { eventTypeID: 30, eventParam: 0 },
      'Background services disabled',
      'near-me',
      EVENT_GREEN,
      EVENT_GREEN,
    ],
    [
      { eventTypeID: 30, eventParam: 1 },
      'Background services granted',
      'near-me',
      EVENT_GREEN,
      EVENT_GREEN,
    ],
    [
      { eventTypeID: 30, eventParam: 3 },
      'Background services refused',
      'near-me',
      EVENT_GREEN,
      EVENT_GREEN,
    ],
    [{ eventTypeID: 30, eventParam: 2 }, undefined, undefined, EVENT_GREEN, EVENT_GREEN],
    [{ eventTypeID: 5 }, undefined, undefined, EVENT_RED, EVENT_RED],
    [{ eventTypeID: 7 }, undefined, undefined, EVENT_RED, EVENT_RED],
    [{ eventTypeID: 14 }, undefined, undefined, EVENT_RED, EVENT_RED],
    [{ eventTypeID: 18 }, undefined, undefined, EVENT_RED, EVENT_RED],
    [{ eventTypeID: 42 }, undefined, undefined, EVENT_GREEN, EVENT_GREEN],
    // Ids and parameters that come as texts are compared as numbers.
    [{ eventTypeID: '3', eventParam: '0' }, 'User turned GPS OFF', 'near-me', EVENT_RED, EVENT_RED],
  ];

  test.each(cases)('%j', (event, text, glyph, stayColour, travelColour) => {
    expect(generateEventDescription(event)).toBe(text);
    // For event 30 the glyph depends on the parameter as the text does: 0, 1 and 3 have both, and
    // 2 has neither. A parameter added to one function must be added to the other.
    expect(eventIconName(event)).toBe(glyph);
    expect(eventIconColor(event, false)).toBe(stayColour);
    // Event 25 is the one row whose two colours differ, green in a stay and red in a travel. The
    // other rows guard against the flag affecting more than that event.
    expect(eventIconColor(event, true)).toBe(travelColour);
  });
});

describe('listing rule', () => {
  // Listing depends on the id alone. Event 30 with parameter 2 and the unknown 42 are listed
  // although they have no text, so a caller must cope with an undefined description. An id of 0 or
  // an absent id means the entry is not a system event.
  test.each([
    [{ eventTypeID: 10 }, false],
    [{ eventTypeID: 11 }, false],
    [{ eventTypeID: 12 }, false],
    [{ eventTypeID: 30, eventParam: 2 }, true],
    [{ eventTypeID: 42 }, true],
    [{ eventTypeID: 0 }, false],
    [{}, false],
  ])('%j listed: %s', (event, listed) => {
    expect(isListedEvent(event)).toBe(listed);
  });
});
