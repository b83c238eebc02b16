// The day timeline's two loads and the state they set. The screen reads the state;
// the loads read the current selection from refs, since a load may start in the same
// turn as the pick that changed it.
import { useCallback, useRef, useState } from 'react';

import { auth, protectedHeaders, restClient, takeIdToken } from '../../../backend';
import { decodeUsersResponse } from '../../../backend/decodeUsersResponse';
import { showAlert } from '../../../platform/alert';
import type { Id, UsersResponse } from '../../../store/types';
import {
  USERS_PATH,
  assembleDay,
  canLoadDay,
  dayTimelinePath,
  emptyDay,
  isToday,
  nowInWholeSeconds,
  withNames,
  type DayState,
} from './dayTimelineData';
import type { MapPoint, PickerUser } from './dayTimelineTypes';

export interface DayScreenState extends DayState {
  Users: PickerUser[];
  ph: string;
  selectedID: Id;
  selectedDate: number;
  loading: boolean;
}

/** What a load asks of the carousel and the map once a day with visits is shown. */
export interface DayView {
  snapCarousel: (index: number) => void;
  fitVisits: (points: MapPoint[]) => void;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function useDayTimeline(view: React.RefObject<DayView | null>) {
  const [state, setState] = useState<DayScreenState>(() => ({
    ...emptyDay(),
    Users: [],
    ph: 'Select User',
    selectedID: 0,
    selectedDate: nowInWholeSeconds(),
    loading: false,
  }));
  // The current values, for loads and handlers that run between renders.
  const current = useRef(state);
  const users = useRef<unknown>(null);
  const firstSearch = useRef(true);
  const firstInd = useRef(false);
  const lastLoad = useRef(0);

  const update = useCallback((patch: Partial<DayScreenState>) => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  }, []);

  const fetchLocations = useCallback(async () => {
    const { selectedID, selectedDate } = current.current;
    // A pick with nobody selected must not leave the spinner on.
    if (!canLoadDay(selectedID, selectedDate)) {
      if (current.current.loading) update({ loading: false });
      return;
    }
    const load = ++lastLoad.current;
    const stillCurrent = () => load === lastLoad.current;
    let token: string;
    try {
      token = await takeIdToken(auth);
    } catch (error) {
      console.log('Error ', messageOf(error));
      if (stillCurrent()) update({ loading: false });
      return;
    }
    let data: unknown;
    try {
      const reply = await restClient.get(dayTimelinePath(selectedID, selectedDate), {
        headers: { token },
      });
      data = reply.data;
    } catch (error) {
      console.log('Error ', messageOf(error));
      if (stillCurrent()) update({ loading: false });
      return;
    }
    // A later pick started another load: its reply is the one to show.
    if (!stillCurrent()) return;
    let assembled: ReturnType<typeof assembleDay>;
    try {
      assembled = assembleDay(data, isToday(selectedDate));
    } catch (error) {
      console.log('Error ', messageOf(error));
      update({ ...emptyDay(), loading: false });
      return;
    }
    if (assembled.kind === 'noData') {
      update({ ...emptyDay(), loading: false });
      return;
    }
    firstInd.current = true;
    update({ ...assembled.day, loading: false });
    if (assembled.hasVisits) {
      view.current?.snapCarousel(assembled.day.carouselInd);
      if (assembled.visitPoints.length > 0) view.current?.fitVisits(assembled.visitPoints);
    } else {
      showAlert('No Data For Today');
    }
  }, [update, view]);

  const fetchUsers = useCallback(async () => {
    if (users.current) return;
    let reply: UsersResponse;
    try {
      const headers = await protectedHeaders();
      // A reply that cannot be read fails like the request: the next call asks again.
      reply = decodeUsersResponse((await restClient.get(USERS_PATH, { headers })).data);
    } catch (error) {
      console.log('Users Error ', messageOf(error));
      return;
    }
    if (users.current) return;
    const list = reply.users;
    if (firstSearch.current && list.length > 0) {
      const first = list[0];
      update({
        selectedID: first.employeeID,
        ph: `${first.firstName ?? ''} ${first.lastName ?? ''}`,
      });
      void fetchLocations();
    }
    users.current = reply;
    firstSearch.current = false;
    update({ Users: withNames(list) });
  }, [fetchLocations, update]);

  return { state, currentRef: current, update, fetchLocations, fetchUsers, firstIndRef: firstInd };
}
