import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { protectedHeaders, restClient } from '../../backend';

export interface ReplyOptions<R> {
  /** The GET path, worked out afresh for each request (the dates are today's). */
  path: () => string;
  /** Whether a failed or empty load tries again by itself, and how. */
  retry?: { attempts: number; pauseMs: number };
  label: string;
  /** Reads the reply's data; a reply it cannot read fails like the request. */
  decode: (data: unknown) => R;
}

export interface ReplyState<R> {
  reply: R | null;
  loadingData: boolean;
}

export interface HeldReply<R> extends ReplyState<R> {
  /**
   * Asks again for a reply already held (a notification names a request that may
   * be newer than it); the spinner shows until the new one comes.
   */
  reload: () => void;
}

/**
 * One reply of the back end held for the life of the screen: asked for when the
 * screen is first shown and again on a return to the foreground while none is held.
 */
export function useRequestReply<R>({ path, retry, label, decode }: ReplyOptions<R>): HeldReply<R> {
  const [state, setState] = useState<ReplyState<R>>({ reply: null, loadingData: true });
  const held = useRef<R | null>(null);
  const inFlight = useRef(0);
  const retries = useRef(0);
  const alive = useRef(true);
  const appState = useRef<AppStateStatus>(AppState.currentState);

  const fetchReply = useCallback(async () => {
    if (held.current !== null) return;
    inFlight.current += 1;
    try {
      const headers = await protectedHeaders();
      const { data } = await restClient.get(path(), { headers });
      if (!alive.current) return;
      if (data !== null && data !== undefined && data !== '') {
        const reply = decode(data);
        held.current = reply;
        setState({ reply, loadingData: false });
      } else {
        console.log(`${label}: the reply holds no data`);
        setState((s) => ({ ...s, loadingData: false }));
      }
    } catch (error) {
      console.log(`${label} could not be loaded`, error);
      // With no signed-in user nothing was asked: the spinner stays until the
      // next return to the foreground.
      if (alive.current && !(error instanceof Error && error.name === 'NoSignedInUserError')) {
        setState((s) => ({ ...s, loadingData: false }));
      }
    } finally {
      inFlight.current -= 1;
    }
  }, [decode, label, path]);

  useEffect(() => {
    alive.current = true;
    // Every state change of a load comes after an await, never in this effect's turn.
    void Promise.resolve().then(fetchReply);
    const subscription = AppState.addEventListener('change', (next) => {
      const previous = appState.current;
      if (/inactive|background/.test(previous) && next === 'active') {
        retries.current = 0;
        setState((s) => ({ ...s, loadingData: true }));
        void fetchReply();
      }
      appState.current = next;
    });
    return () => {
      alive.current = false;
      subscription.remove();
    };
  }, [fetchReply]);

  // A failed or empty load tries again after a pause, a few times at most.
  useEffect(() => {
    if (!retry || state.loadingData || state.reply !== null || inFlight.current > 0) return;
    if (retries.current >= retry.attempts) return;
    const timer = setTimeout(() => {
      retries.current += 1;
      setState((s) => ({ ...s, loadingData: true }));
      void fetchReply();
    }, retry.pauseMs);
    return () => clearTimeout(timer);
  }, [retry, state, fetchReply]);

  const reload = useCallback(() => {
    // Without a held reply the first load or a retry is on its way already.
    if (held.current === null) return;
    held.current = null;
    retries.current = 0;
    setState({ reply: null, loadingData: true });
    void fetchReply();
  }, [fetchReply]);

  return { ...state, reload };
}
