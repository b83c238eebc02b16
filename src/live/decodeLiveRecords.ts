// The realtime records and GraphQL messages as they enter the live data. A record
// without what identifies it (its id, or a point's type, place and time) is left
// out; malformed optional fields read as absent and decimal texts as numbers.
import * as z from 'zod/mini';

import {
  decodeWith,
  optionalListOf,
  optionalNumber,
  optionalShown,
  optionalText,
  wireId,
  wireNumber,
} from '../backend/wireDecoders';

const clientInfo = z.looseObject({
  clientName: optionalText,
  clientAddress: optionalText,
  phoneNumber: optionalText,
  proprietorName: optionalText,
});

const task = z.looseObject({
  taskID: wireId,
  taskDescription: optionalText,
  startTime: optionalNumber,
  endTime: optionalNumber,
  timeCheckedIn: optionalNumber,
  timeCheckedOut: optionalNumber,
  status: optionalNumber,
  adminAssigned: optionalNumber,
  latitude: optionalNumber,
  longitude: optionalNumber,
  taskAddress: optionalText,
  clientInfo: z.catch(z.optional(clientInfo), undefined),
  formIDList: optionalListOf(wireId),
  photos: optionalListOf(z.unknown()),
});

const form = z.looseObject({ completedFormID: wireId });
const order = z.looseObject({ orderID: wireId });
const photo = z.looseObject({ photoID: wireId });

export const decodeTaskRecord = (value: unknown) => decodeWith(task, value, 'task');
export const decodeFormRecord = (value: unknown) => decodeWith(form, value, 'form');
export const decodeOrderRecord = (value: unknown) => decodeWith(order, value, 'order');
export const decodePhotoRecord = (value: unknown) => decodeWith(photo, value, 'photo');

const locationPoint = z.object({
  eti: wireNumber,
  lat: wireNumber,
  lon: wireNumber,
  ac: optionalNumber,
  ts: wireNumber,
  br: optionalNumber,
  src: optionalShown,
});

/** A point of an employee's realtime location stream. */
export const decodeLocationPoint = (value: unknown) =>
  decodeWith(locationPoint, value, 'location point');

const locationMessage = z.looseObject({
  employeeID: wireId,
  eventTypeID: wireNumber,
  lat: wireNumber,
  lon: wireNumber,
  accuracy: optionalNumber,
  timestamp: wireNumber,
  bearing: optionalNumber,
  src: optionalShown,
});

/** A message of the `location` or `attendance` subscription. */
export const decodeLocationMessage = (value: unknown) =>
  decodeWith(locationMessage, value, 'location message');
