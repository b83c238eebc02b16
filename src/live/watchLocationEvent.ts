import { gql } from '@apollo/client';
import type { DocumentNode } from 'graphql';

import {
  attendanceChange,
  locationChange,
  type AppDispatch,
  type ById,
  type LocationPoint,
} from '../store';
import { decodeLocationMessage, decodeLocationPoint } from './decodeLiveRecords';
import type { LiveRun } from './LiveRun';
import type { SubscriptionClient } from './LiveEnv';
import { LOCATION_POINT, attendanceStatus, isAttendanceMark, rowAsPoint } from './locationRules';

export const LOCATION_FLUSH_MS = 5000;

export const LOCATION_SUBSCRIPTION = gql`
  subscription {
    location {
      employeeID
      eventTypeID
      lat
      lon
      accuracy
      timestamp
      insertTime
      speed
      bearing
      age
      src
      date
    }
  }
`;

export const ATTENDANCE_SUBSCRIPTION = gql`
  subscription {
    attendance {
      employeeID
      eventTypeID
      lat
      lon
      accuracy
      timestamp
      insertTime
      speed
      bearing
      age
      src
    }
  }
`;

/** A message of either subscription, as the GraphQL back end sends it. */
export interface LocationMessage {
  employeeID: string | number;
  eventTypeID: number;
  lat: number;
  lon: number;
  accuracy?: number;
  timestamp: number;
  bearing?: number;
  src?: string | number;
  [field: string]: unknown;
}

export function messageToPoint(message: LocationMessage): LocationPoint {
  return {
    employeeID: String(message.employeeID),
    eti: message.eventTypeID,
    lat: message.lat,
    lon: message.lon,
    ac: message.accuracy,
    ts: message.timestamp,
    br: message.bearing,
    src: message.src,
  };
}

function subscribeTo(
  run: LiveRun,
  client: SubscriptionClient,
  query: DocumentNode,
  field: string,
  onMessage: (message: LocationMessage) => void,
): void {
  let ended = false;
  // Set once `subscribe` has answered; a failure may come before that.
  const handle: { subscription?: { unsubscribe(): void } } = {};
  const fail = (error: unknown) => {
    if (ended) return;
    ended = true;
    if (!run.stopped) console.log('err', error);
    handle.subscription?.unsubscribe();
  };
  const started = client.subscribe({ query }).subscribe({
    next(result) {
      if (ended || run.stopped) return;
      // The client reports a failed subscription as a result that carries the error.
      if (result.error) return fail(result.error);
      const data = result.data?.[field];
      if (data === null || data === undefined) return;
      let message: LocationMessage;
      try {
        message = decodeLocationMessage(data);
      } catch (error) {
        // One unreadable message is left out; the subscription goes on.
        console.log('A location message was left out:', (error as Error).message);
        return;
      }
      onMessage(message);
    },
    error: fail,
  });
  handle.subscription = started;
  if (ended) started.unsubscribe();
  else run.onStop(() => started.unsubscribe());
}

/**
 * The location watch: the realtime location stream of every watched employee, the
 * GraphQL subscriptions the company has switched on, and the five-second flush of
 * the pending plain points. Nobody waits for the answer.
 */
export async function watchLocationEvent(dispatch: AppDispatch, run: LiveRun): Promise<void> {
  const { env } = run;
  const { workingStatusData: workingStatus, employees } = env.getState().user;
  let pending: ById<LocationPoint> = {};

  const applyAttendance = (employeeID: string, point: LocationPoint) =>
    dispatch(
      attendanceChange({
        employeeID,
        status: attendanceStatus(workingStatus, employeeID, point.eti),
        location: point,
      }),
    );

  // Marks apply at once; a plain point waits, the later one replacing the earlier.
  const take = (employeeID: string, point: LocationPoint) => {
    if (isAttendanceMark(point.eti)) applyAttendance(employeeID, point);
    else if (Number(point.eti) === LOCATION_POINT) pending[employeeID] = point;
  };

  for (const employeeID of Object.keys(employees.byId)) {
    run.attach(
      `/location/${employeeID}`,
      'child_added',
      (value) => {
        let point: LocationPoint;
        try {
          point = decodeLocationPoint(value);
        } catch (error) {
          console.log('A location point was left out:', (error as Error).message);
          return;
        }
        take(employeeID, point);
      },
      (error) => console.log('Error reading Location Child added listener', error),
    );
  }

  // The realtime points reach the store through this flush alone, so it starts
  // before the GraphQL client is asked for: a client that fails or never comes
  // must not hold back the employees' positions.
  run.setInterval(() => {
    const points = pending;
    const ids = Object.keys(points);
    if (ids.length === 0) return;
    pending = {};
    const { status, eti89 } = env.getState().user;
    dispatch(locationChange(points));
    for (const employeeID of ids) {
      if (status.byId[employeeID]?.status !== 'Inactive') continue;
      dispatch(
        attendanceChange({
          employeeID,
          status: 'Online',
          location: rowAsPoint(eti89?.[employeeID]),
        }),
      );
    }
  }, LOCATION_FLUSH_MS);

  const companySettings = env.getState().companySettings;
  let client: SubscriptionClient;
  try {
    client = await env.createGraphQLClient();
  } catch (error) {
    // The realtime listeners and the flush go on; only the subscriptions are lost.
    if (!run.stopped) console.log('GraphQL client could not be made', error);
    return;
  }
  if (run.stopped) return;

  if (companySettings.locationEnabledViaGraphQL === true) {
    subscribeTo(run, client, LOCATION_SUBSCRIPTION, 'location', (message) => {
      const point = messageToPoint(message);
      take(point.employeeID as string, point);
    });
  }
  if (companySettings.attendanceEnabledViaGraphQL === true) {
    subscribeTo(run, client, ATTENDANCE_SUBSCRIPTION, 'attendance', (message) => {
      const point = messageToPoint(message);
      const employeeID = point.employeeID as string;
      dispatch(locationChange({ [employeeID]: point }));
      if (isAttendanceMark(point.eti)) applyAttendance(employeeID, point);
    });
  }
}
