import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../platform/alert';
import type { ApiResult } from '../service/types';
import { hasCode } from '../state/ids';
import { failureMessage } from './classesApi';

/**
 * One server value of a class screen: loaded on opening and by `reload`. A reply `read` cannot accept, or none,
 * shows the failure and keeps the value shown.
 */
export function useClassRequest<T>(
  request: () => Promise<ApiResult | undefined | void>,
  read: (data: unknown) => T | undefined,
  initial: T,
) {
  const [value, setValue] = useState<T>(initial);
  // The first load starts as the screen opens, hence the flag set from the start.
  const [loading, setLoading] = useState(true);
  const open = useRef(true);

  const fetchOnce = useCallback(
    () =>
      request().then((reply) => {
        if (!open.current) return;
        setLoading(false);
        const accepted = reply && hasCode(reply.code, 1) ? read(reply.data) : undefined;
        if (accepted !== undefined) setValue(accepted);
        else showAlert('提示', failureMessage(reply));
      }),
    [request, read],
  );

  const reload = useCallback(() => {
    setLoading(true);
    return fetchOnce();
  }, [fetchOnce]);

  useEffect(() => {
    open.current = true;
    void fetchOnce();
    return () => {
      open.current = false;
    };
  }, [fetchOnce]);

  return { value, loading, reload, setLoading };
}
