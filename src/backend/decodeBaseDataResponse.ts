/*
 * Checks the company's base data reply against one schema and returns it with the gaps that
 * callers would trip over filled in. The row schemas describe single entries, the reply schema
 * places them in keyed maps, and the exported function runs it and then completes the employees,
 * the status counts and the settings. Fields that a loose schema does not name pass through, which
 * is why the result type has an unknown index signature.
 */
import * as z from 'zod/mini';

import {
  decodeWith,
  keyedOf,
  keyedOrEmpty,
  optionalBoolean,
  optionalId,
  optionalNumber,
  optionalText,
  wireNumber,
} from './wireDecoders';

const locationRow = z.looseObject({
  lat: optionalNumber,
  lon: optionalNumber,
  timestamp: optionalNumber,
  eventTypeID: optionalNumber,
});

const statusRow = z.looseObject({
  status: z.enum(['Online', 'Inactive', 'Offline', 'Notworking']),
});

/**
 * A plain object, unlike the loose rows around it: a count under a key not listed here is dropped.
 */
const statusCounts = z.object({
  total: optionalNumber,
  Online: optionalNumber,
  Inactive: optionalNumber,
  Offline: optionalNumber,
  Notworking: optionalNumber,
});

const employee = z.looseObject({
  employeeID: optionalId,
  firstName: optionalText,
  mobileNumber: optionalText,
  imgUrl: optionalText,
});

const attendanceRow = z.looseObject({
  eventTypeID: optionalNumber,
  lat: optionalNumber,
  lon: optionalNumber,
  timestamp: optionalNumber,
});

const workingStatusRow = z.object({ code: wireNumber, reason: optionalText });

const companySettings = z.looseObject({
  locationEnabledViaGraphQL: optionalBoolean,
  attendanceEnabledViaGraphQL: optionalBoolean,
});

/**
 * `emps` names the employees that every listener watches, so the load cannot go
 * on without it; the other maps read as empty when they are missing or malformed.
 */
const baseDataResponse = z.looseObject({
  lastLocationPoint: keyedOrEmpty(locationRow),
  statusObj: keyedOrEmpty(statusRow),
  userStatusAggregatedData: z.catch(z.optional(statusCounts), {}),
  emps: keyedOf(employee),
  eti89: keyedOrEmpty(attendanceRow),
  companySettings: z.catch(z.optional(companySettings), {}),
  workingStatusData: keyedOrEmpty(workingStatusRow),
});

type Decoded = z.output<typeof baseDataResponse>;
type DecodedEmployee = Decoded['emps'][string];

export interface DecodedBaseDataResponse {
  lastLocationPoint: Decoded['lastLocationPoint'];
  statusObj: Decoded['statusObj'];
  userStatusAggregatedData: z.output<typeof statusCounts>;
  emps: Record<string, DecodedEmployee & { employeeID: string | number; firstName: string }>;
  eti89: Decoded['eti89'];
  companySettings: z.output<typeof companySettings>;
  workingStatusData: Decoded['workingStatusData'];
  [field: string]: unknown;
}

/** Today's base data of the company. */
export function decodeBaseDataResponse(data: unknown): DecodedBaseDataResponse {
  const decoded = decodeWith(baseDataResponse, data, 'base data');
  const emps: DecodedBaseDataResponse['emps'] = {};
  // The map's key is the employee's id; a record that leaves its own id out takes it.
  for (const [key, record] of Object.entries(decoded.emps)) {
    // An employee under key "17" with neither field comes out with employeeID "17", a text, and
    // firstName "". Only null and undefined are replaced.
    emps[key] = {
      ...record,
      employeeID: record.employeeID ?? key,
      firstName: record.firstName ?? '',
    };
  }
  // The spread comes first so that the completed fields win. A malformed aggregate has already
  // become {} through its catch, but an absent one is still undefined here.
  return {
    ...decoded,
    emps,
    userStatusAggregatedData: decoded.userStatusAggregatedData ?? {},
    companySettings: decoded.companySettings ?? {},
  };
}
