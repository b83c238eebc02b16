import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';

import type { RootState } from '../../store';
import type { LaunchUrlParams } from '../../store/types';

/**
 * Calls `onNotified` with the notification data of the store when the screen is
 * first shown with a notification already kept (`fresh` false), and whenever a
 * notification is opened while the screen lives (`fresh` true). The wrapper
 * dispatches the same parameters twice per notification; they count once.
 */
export function useNotifiedRequest(
  onNotified: (params: LaunchUrlParams, fresh: boolean) => void,
): void {
  const data = useSelector((s: RootState) => s.oneSignal.data);
  const seen = useRef<string | null>(null);
  useEffect(() => {
    const text = JSON.stringify(data);
    const fresh = seen.current !== null;
    if (text === seen.current) return;
    seen.current = text;
    if (typeof data.type === 'string') onNotified(data, fresh);
  }, [data, onNotified]);
}
