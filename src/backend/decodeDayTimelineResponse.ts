import * as z from 'zod/mini';

import {
  decodeWith,
  isRecord,
  listOf,
  optionalListOf,
  optionalNumber,
  optionalText,
  readNumber,
  readText,
  ReplyShapeError,
  strictListOf,
  wireNumber,
  wireShown,
} from './wireDecoders';

const numberOrZero = z.transform((value: unknown) => readNumber(value) ?? 0);
const textOrEmpty = z.transform((value: unknown) => readText(value) ?? '');

/** A form answer as shown in its table: several choices are joined, a record is no answer. */
const fieldValue = z.transform((value: unknown) => {
  if (Array.isArray(value)) return value.map((v) => readText(v) ?? '').join(', ');
  if (typeof value === 'boolean') return String(value);
  return readText(value) ?? '';
});

const formEntry = z.object({ fieldName: textOrEmpty, fieldValue });

/** A form's fields, a list or a keyed record of entries, become one list in entry order. */
const formData = optionalListOf(formEntry);

const form = z.object({ formDescription: optionalText, data: formData });

const clientInfo = z.object({
  clientName: optionalText,
  proprietorName: optionalText,
  phoneNumber: optionalText,
  address: optionalText,
  latitude: optionalNumber,
  longitude: optionalNumber,
});

/** A time value as sent: a number, or a text the date helpers read. */
const optionalTime = z.optional(
  z.transform(
    (value: unknown) => readNumber(value) ?? (typeof value === 'string' ? value : undefined),
  ),
);

const timelineTask = z.object({
  type: z.enum(['meeting', 'photo', 'form']),
  timestamp: optionalNumber,
  checkin: optionalNumber,
  checkinTime: optionalText,
  checkoutTime: optionalText,
  taskDescription: z.optional(z.transform((v: unknown) => (v === null ? null : readText(v)))),
  clientInfo: z.catch(z.optional(clientInfo), undefined),
  evidence: optionalListOf(z.object({ photoURL: z.string() })),
  forms: optionalListOf(form),
  latitude: optionalNumber,
  longitude: optionalNumber,
  photoURL: optionalText,
  formDescription: optionalText,
  data: formData,
});

const systemEvent = z.object({
  eventTypeID: z.pipe(
    wireNumber,
    z.transform((id: number, ctx) => {
      if (id !== 0) return id;
      ctx.issues.push({ code: 'custom', message: 'a system event has an id', input: id });
      return z.NEVER;
    }),
  ),
  eventParam: optionalNumber,
  eventParamThree: optionalText,
  ts: optionalText,
  timestamp: optionalTime,
});

/** A segment's events as received: system events, and tasks the back end merged already. */
const timelineEvent = z.union([systemEvent, timelineTask]);

/** A stay's position; a coordinate that does not read as a number is left out, so no pin is drawn. */
const bestLocation = z.object({ lat: optionalNumber, lon: optionalNumber });

const daySegment = z.object({
  missing: numberOrZero,
  startTime: wireShown,
  endTime: wireShown,
  duration: numberOrZero,
  batteryLevel: optionalNumber,
  locality: optionalText,
  address: optionalText,
  bestLocation: z.optional(z.catch(bestLocation, {})),
  events: optionalListOf(timelineEvent),
  travel: z.catch(z.optional(z.object({ distance: wireNumber })), undefined),
  reasons: optionalListOf(z.object({ reason: z.string() })),
});

const travelSegment = z.object({
  startTime: wireShown,
  endTime: wireShown,
  duration: numberOrZero,
  distance: numberOrZero,
  batteryLevel: optionalNumber,
  polyline: z.pipe(
    listOf(z.unknown()),
    z.transform((paths: unknown[], ctx) => {
      if (typeof paths[0] === 'string') return paths.filter((p) => typeof p === 'string');
      ctx.issues.push({ code: 'custom', message: 'expected an encoded path', input: paths });
      return z.NEVER;
    }),
  ),
  events: optionalListOf(systemEvent),
  hide: optionalNumber,
});

const dayTimelineResponse = z.object({
  visits: strictListOf(daySegment),
  travels: strictListOf(travelSegment),
  tasks: listOf(timelineTask),
  setupRating: textOrEmpty,
  complianceRating: textOrEmpty,
  rkDistance: numberOrZero,
  coverage: z.object({ totalTimeTracked: numberOrZero, totalTimeAttendance: numberOrZero }),
  manufacturer: textOrEmpty,
  model: textOrEmpty,
});

type Decoded = z.output<typeof dayTimelineResponse>;
type Segment = Decoded['visits'][number];
export type DecodedStay = Omit<Segment, 'missing' | 'bestLocation'> & {
  missing: 0;
  bestLocation: z.output<typeof bestLocation>;
};
export type DecodedGap = Omit<Segment, 'bestLocation'>;
export type DecodedDayTimelineResponse = Omit<Decoded, 'visits'> & {
  visits: (DecodedStay | DecodedGap)[];
};

/**
 * The day reply. A reply without its lists or coverage, a segment without its
 * times, a stay without its position or a travel without its path fails the
 * load; anything optional that is malformed is left out.
 */
export function decodeDayTimelineResponse(data: unknown): DecodedDayTimelineResponse {
  const decoded = decodeWith(dayTimelineResponse, data, 'day reply');
  const visits = decoded.visits.map((segment, index) => {
    if (segment.missing !== 0) return segment;
    if (!isRecord(segment.bestLocation)) {
      throw new ReplyShapeError(`day reply: visits.${index}: a stay has no bestLocation`);
    }
    return { ...segment, missing: 0 as const, bestLocation: segment.bestLocation };
  });
  return { ...decoded, visits };
}
