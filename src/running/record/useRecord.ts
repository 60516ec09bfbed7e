import { useResource } from '../../kit/useResource';
import { showAlert } from '../../platform/alert';
import { problemText } from '../../service/result';
import { runRequests } from '../requests';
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
  const record = useResource<RunRecord | undefined>(id, () => runRequests.record(id), {
    initial: undefined,
    delayMs,
    onProblem: (problem) => showAlert('提示', problemText(problem, '请检查网络')),
  });
  return { record: record.value, refreshing: record.loading, loading: !record.loaded };
}
