import { useEffect, useState } from 'react';

import { useResource } from '../kit/useResource';
import { showAlert } from '../platform/alert';
import { eventBus } from '../service/eventBus';
import { classesApi, failureMessage, type ClassRecord } from './classesApi';

export type { ClassRecord };

const EMPTY: ClassRecord = {};

/** One class's record: loaded on opening, on `ClassesDetailRefresh` and by `reload`; a failure keeps the last one. */
export function useClassDetail(classesId: number | string) {
  const detail = useResource(classesId, () => classesApi.detail({ classesId }), {
    initial: EMPTY,
    onProblem: (problem) => showAlert('提示', failureMessage(problem)),
  });
  // A request of the screen's own (leaving the class) shows as loading too.
  const [busy, setLoading] = useState(false);
  const reload = detail.refresh;
  useEffect(() => eventBus.on('ClassesDetailRefresh', () => void reload()), [reload]);
  return { record: detail.value, loading: detail.loading || busy, reload, setLoading };
}
