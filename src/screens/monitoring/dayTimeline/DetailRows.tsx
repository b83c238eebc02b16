// The details panel's rows, one builder per kind of timeline item.
import { FontAwesome, MaterialIcons } from '@expo/vector-icons';
import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  eventIconColor,
  eventIconName,
  generateEventDescription,
  isListedEvent,
  isSystemEvent,
} from './systemEvents';
import {
  batteryIconName,
  batteryText,
  distanceText,
  formatDuration,
  timeText,
} from './timelineAssembly';
import { FormTable } from './FormTable';
import type {
  MissingDataSegment,
  SystemEvent,
  TimelineEvent,
  TimelineTask,
  TravelSegment,
  VisitSegment,
} from './dayTimelineTypes';

const HEADING_GREY = '#7e7e7e';
const TASK_GREEN = '#028A0F';
const FORM_BLUE = '#1e90ff';
const NUMBER_BLUE = '#4169E1';

/**
 * The visit builder hands these down through EventBlock and TaskBlock to the thumbnails. Travel
 * and missing data rows have nothing to press and take no actions.
 */
export interface RowActions {
  /** A visit row's header was pressed. */
  onVisitPress: (item: VisitSegment, k: number) => void;
  /** A thumbnail was pressed; the photo's address. */
  onPhotoPress: (url: string) => void;
  /** The address of an uploaded file. */
  photoUrl: (photoURL: string) => string;
}

/**
 * The separator differs by row: visits pass "- " and the others " - ", giving "10:00- 11:00
 * (01:30) " and "11:00 - 11:30 (00:30) ". The bracket is formatted from `duration`, so it need not
 * equal the difference of the two times.
 */
function span(start: unknown, end: unknown, duration: number, sep: string): string {
  return `${String(start)}${sep}${String(end)} (${formatDuration(duration)}) `;
}

function Battery({ level }: { level: number | undefined }) {
  // A level of 0 counts as no reading, like undefined, and leaves the battery part out of the
  // heading.
  if (!level) return null;
  return (
    <View style={styles.inline}>
      <FontAwesome name={batteryIconName(level)} size={16} color={HEADING_GREY} />
      <Text style={styles.headingText}>{` ${batteryText(level)}%`}</Text>
    </View>
  );
}

function Clock({ text }: { text: string }) {
  return (
    <View style={styles.inline}>
      <MaterialIcons name="query-builder" size={16} color={HEADING_GREY} />
      <Text style={styles.headingText}>{' ' + text}</Text>
    </View>
  );
}

/**
 * Shared by system events and tasks. The icon and text sit in a part that grows, which pushes the
 * time to the right edge, and long text shrinks and wraps instead of driving the time off the row.
 */
function Heading({ icon, text, time }: { icon: ReactNode; text: string; time: string }) {
  return (
    <View style={styles.eventHeading}>
      <View style={[styles.inline, styles.grow]}>
        {icon}
        <Text style={styles.eventText}>{text}</Text>
      </View>
      <Text style={styles.eventTime}>{time}</Text>
    </View>
  );
}

/**
 * `inTravel` decides two things: which colour eventIconColor returns and which time field is read.
 * An event with `ts` at 11:10 and `timestamp` at 11:12 shows 11:12 in a travel and 11:10 in a
 * visit. In a travel `ts` is still the fallback when `timestamp` is absent.
 */
function SystemEventBlock({ event, inTravel }: { event: SystemEvent; inTravel: boolean }) {
  const glyph = eventIconName(event);
  const colour = eventIconColor(event, inTravel);
  // A travel's rows take the event's time from `timestamp`; the back end sends both.
  const time = inTravel ? timeText(event.timestamp ?? event.ts) : timeText(event.ts);
  // An event type without a glyph gets a dot in the same colour. The dot is 8 wide with a margin
  // of 5 on each side, 18 in all, the size of an icon, so the texts of both kinds line up.
  const icon = glyph ? (
    <MaterialIcons name={glyph} size={18} color={colour} />
  ) : (
    <View style={[styles.noGlyph, { backgroundColor: colour }]} />
  );
  return (
    <Heading icon={icon} text={(generateEventDescription(event) ?? '') + ' '} time={' ' + time} />
  );
}

/**
 * Expects the finished address, already passed through `photoUrl`, and hands that same string to
 * the press handler, so the viewer opens exactly the picture shown here.
 */
function Thumbnail({ url, onPress }: { url: string; onPress: (url: string) => void }) {
  return (
    <Pressable
      onPress={() => onPress(url)}
      accessibilityRole="imagebutton"
      accessibilityLabel="Photo"
    >
      <Image source={{ uri: url }} style={styles.thumb} />
    </Pressable>
  );
}

/**
 * Typed by shape, so it takes both an entry of a meeting's `forms` and a form task itself, which
 * carries the same two fields.
 */
function FormBlock({ form }: { form: { formDescription?: string; data?: TimelineTask['data'] } }) {
  return (
    <View>
      <Text style={styles.label}>Form Name :</Text>
      <Text style={styles.body}>{form.formDescription ?? ''}</Text>
      <FormTable data={form.data} />
    </View>
  );
}

function ClientBlock({ task, actions }: { task: TimelineTask; actions: RowActions }) {
  // The empty fallback lets the rows below read their fields without a check each; a missing field
  // is shown as blank text beside its label.
  const client = task.clientInfo ?? {};
  const rows: [string, string | undefined][] = [
    ['Name', client.clientName],
    ['Contact', client.proprietorName],
    ['Phone', client.phoneNumber],
    ['Address', client.address],
  ];
  // The description line is dropped only for null; an absent description leaves the line with
  // nothing after its label. Photos and forms each appear only when their list is present, and an
  // empty list still shows its heading.
  return (
    <View style={styles.client}>
      {task.taskDescription !== null ? (
        <Text style={styles.body}>{`Description :${task.taskDescription ?? ''} `}</Text>
      ) : null}
      <Text style={styles.body}>{'Client Name : ' + (client.clientName ?? '')}</Text>
      <Text style={styles.label}>Client Details </Text>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.inline}>
          <Text style={[styles.body, styles.bold, styles.clientLabel]}>{label}</Text>
          <Text style={[styles.body, styles.grow]}>{`${value ?? ''} `}</Text>
        </View>
      ))}
      {task.evidence ? (
        <View>
          <Text style={styles.label}>Photos</Text>
          <View style={styles.thumbs}>
            {task.evidence.map((photo, i) => (
              <Thumbnail
                key={i}
                url={actions.photoUrl(photo.photoURL)}
                onPress={actions.onPhotoPress}
              />
            ))}
          </View>
        </View>
      ) : null}
      {task.forms ? (
        <View>
          <Text style={styles.label}>Forms </Text>
          {task.forms.map((form, i) => (
            <FormBlock key={i} form={form} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function TaskBlock({ task, actions }: { task: TimelineTask; actions: RowActions }) {
  const groups = <MaterialIcons name="groups" size={18} color={TASK_GREEN} />;
  // The two blocks are independent: a description that is not null gives the "Task" heading,
  // client details give the "Meeting" heading, and a meeting with both shows the same time twice.
  // Its photos and forms are drawn inside ClientBlock, so a meeting without `clientInfo` shows
  // neither.
  if (task.type === 'meeting') {
    // Check-in and check-out arrive as display text and are printed as given, unlike the
    // timestamps of photos and forms, which go through timeText.
    const time = ` ${task.checkinTime ?? ''} - ${task.checkoutTime ?? ''}`;
    return (
      <View>
        {task.taskDescription !== null ? (
          <View>
            <Heading icon={groups} text={'  ' + ' Task ' + ' '} time={time} />
            <Text style={styles.body}>{'Description : ' + (task.taskDescription ?? '')}</Text>
          </View>
        ) : null}
        {task.clientInfo ? (
          <View>
            <Heading icon={groups} text={'  ' + ' Meeting'} time={time} />
            <ClientBlock task={task} actions={actions} />
          </View>
        ) : null}
      </View>
    );
  }
  // The heading stands even when the record has no `photoURL`; only the thumbnail depends on it.
  if (task.type === 'photo') {
    return (
      <View>
        <Heading
          icon={<MaterialIcons name="photo-camera" size={18} color={TASK_GREEN} />}
          text={'  ' + 'Photo ' + ' '}
          time={' ' + timeText(task.timestamp)}
        />
        {task.photoURL !== undefined ? (
          <Thumbnail url={actions.photoUrl(task.photoURL)} onPress={actions.onPhotoPress} />
        ) : null}
      </View>
    );
  }
  if (task.type === 'form') {
    return (
      <View>
        <Heading
          icon={<MaterialIcons name="edit" size={18} color={FORM_BLUE} />}
          text={'  ' + 'Forms Filled ' + ' '}
          time={' ' + timeText(task.timestamp)}
        />
        <FormBlock form={task} />
      </View>
    );
  }
  // A task of some other type takes an empty view, so an unexpected record does not break the row.
  return <View />;
}

/**
 * A visit's events mix system events and tasks, so the kind is settled first. A system event that
 * is not listed ends here with nothing; it must not fall through to TaskBlock, which would treat
 * it as a task. What remains is handled as a task.
 */
function EventBlock({ entry, actions }: { entry: TimelineEvent; actions: RowActions }) {
  if (isSystemEvent(entry)) {
    if (!isListedEvent(entry)) return null;
    return <SystemEventBlock event={entry as SystemEvent} inTravel={false} />;
  }
  return <TaskBlock task={entry as TimelineTask} actions={actions} />;
}

/**
 * Only the heading and title lie inside the Pressable. The events follow outside it, so tapping a
 * thumbnail opens the photo without also selecting the visit.
 */
export function renderFlatVisit(item: VisitSegment, actions: RowActions) {
  // The same fallback as on the map, so the row and the marker of a visit report the same number.
  const k = item.k ?? 0;
  return (
    <View style={[styles.row, styles.visitRow]}>
      <Pressable
        onPress={() => actions.onVisitPress(item, k)}
        accessibilityRole="button"
        accessibilityLabel={`Visit ${item.n ?? ''}`}
      >
        <View style={styles.headingLine}>
          <Battery level={item.batteryLevel} />
          <Clock text={span(item.startTime, item.endTime, item.duration, '- ') + ' '} />
        </View>
        <Text style={styles.title} numberOfLines={2}>
          <Text style={styles.number}>{`${item.n ?? ''}. `}</Text>
          {item.locality ?? ''}
        </Text>
      </Pressable>
      {(item.events ?? []).map((entry, i) => (
        <EventBlock key={i} entry={entry} actions={actions} />
      ))}
    </View>
  );
}

/**
 * Entries that isListedEvent rejects are dropped before rendering, and whatever passes is drawn as
 * a system event. There is no branch to TaskBlock here, so a photo or meeting among a travel's
 * events does not appear as a task.
 */
export function renderFlatTravel(item: TravelSegment) {
  return (
    <View style={styles.row}>
      <View style={styles.headingLine}>
        <Text
          style={[styles.title, styles.grow]}
        >{`Travel : ${distanceText(item.distance)} km`}</Text>
        <Clock text={span(item.startTime, item.endTime, item.duration, ' - ')} />
      </View>
      {(item.events ?? []).filter(isListedEvent).map((event, i) => (
        <SystemEventBlock key={i} event={event} inTravel />
      ))}
    </View>
  );
}

export function renderFlatMissing(item: MissingDataSegment) {
  // Only the first reason counts, and it must match this text exactly. With "Phone switched off"
  // first and the battery saving reason second, no icon is shown. An absent or empty list gives
  // undefined, which does not match either.
  const batterySaving = item.reasons?.[0]?.reason === 'Battery Saving Mode ON';
  // Without an estimated travel the row still states a distance, "0 km"; with one of 1.5 it reads
  // "1.50 km".
  const approx = item.travel ? `${distanceText(item.travel.distance)} km` : '0 km';
  return (
    <View style={styles.row}>
      <View style={styles.headingLine}>
        <Text style={[styles.title, styles.grow]}> Missing Data</Text>
        <Text style={styles.headingText}> </Text>
        <Clock text={span(item.startTime, item.endTime, item.duration, ' - ')} />
      </View>
      <View style={styles.headingLine}>
        <Text style={[styles.body, styles.grow]}>{' Travel Approx : ' + approx}</Text>
        {batterySaving ? (
          <FontAwesome
            name="battery-1"
            size={18}
            color="#ff0000"
            accessibilityLabel="Battery saving mode"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The thumbnail's grey background fills its fixed 80 by 80 box until the picture has loaded, so
 * the rows below do not shift.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: '#fff',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d0d0d0',
  },
  visitRow: { backgroundColor: '#f5f5f5' },
  headingLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: 4 },
  inline: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  grow: { flex: 1 },
  headingText: { color: HEADING_GREY, fontSize: 13 },
  title: { fontSize: 15, color: '#222', fontWeight: 'bold' },
  number: { color: NUMBER_BLUE, fontSize: 18, fontWeight: 'bold' },
  eventHeading: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  eventText: { fontSize: 14, color: '#333', flexShrink: 1 },
  eventTime: { fontSize: 13, color: '#555' },
  noGlyph: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 5 },
  label: { fontSize: 13, color: '#333', fontWeight: 'bold', marginTop: 6 },
  body: { fontSize: 13, color: '#444', marginTop: 2 },
  bold: { fontWeight: 'bold' },
  client: { marginLeft: 24, marginTop: 4 },
  clientLabel: { width: 70 },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap' },
  thumb: { width: 80, height: 80, marginRight: 6, marginTop: 6, backgroundColor: '#ddd' },
});
