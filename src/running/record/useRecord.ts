/*
 * Loads a single run record after a delay and hands the component the record with two progress
 * flags. The effect starts a timer, the timer callback asks Api.record.detail, and the reply
 * either replaces the whole state or clears refreshing and raises an alert.
 */
import { useEffect, useState } from 'react';

import { hasCode } from '../../state/ids';
import { showAlert } from '../../platform/alert';
import { Api } from '../../service/api';
import { ResultCode } from '../../service/types';
import type { RunRecord } from './recordMath';

export type RecordFetch = {
  record: RunRecord | undefined;
  /** A fetch is under way. */
  refreshing: boolean;
  /** No fetch has succeeded yet. */
  loading: boolean;
};

/** Fetches one run record, `delayMs` after the component is first shown. */
export function useRecord(id: number | string, delayMs: number): RecordFetch {
  const [state, setState] = useState<RecordFetch>({ record: undefined, refreshing: false, loading: true });
  useEffect(() => {
    let alive = true;
    const timer = setTimeout(async () => {
      setState((s) => ({ ...s, refreshing: true }));
      const reply = await Api.record.detail(id);
      // clearTimeout can't stop a request already sent, so a reply that arrives after unmount, or
      // after id or delayMs changed, is dropped here.
      if (!alive) return;
      if (reply && hasCode(reply.code, ResultCode.ok)) {
        setState({ record: (reply.data ?? {}) as RunRecord, refreshing: false, loading: false });
        return;
      }
      // loading is left as it was, so a failed first fetch ends with refreshing false and loading
      // still true.
      setState((s) => ({ ...s, refreshing: false }));
      showAlert('提示', reply?.msg || '请检查网络');
    }, delayMs);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [id, delayMs]);
  return state;
}
