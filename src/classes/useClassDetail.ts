/*
 * Ties one class's detail request to `useClassRequest` and to the event bus, so other code can
 * have the record loaded again by emitting `ClassesDetailRefresh`.
 */
import { useCallback, useEffect } from 'react';

import { eventBus } from '../service/eventBus';
import { classesApi } from './classesApi';
import { useClassRequest } from './useClassRequest';

export type ClassRecord = {
  id?: number | string;
  name?: string;
  nickname?: string;
  turn_name?: string;
  user?: { nickname?: string };
  members?: unknown[];
};

const EMPTY: ClassRecord = {};
const asRecord = (data: unknown) => (data ?? {}) as ClassRecord;

/** One class's record: loaded on opening, on `ClassesDetailRefresh` and by `reload`; a failure keeps the last one. */
export function useClassDetail(classesId: number | string) {
  const request = useCallback(() => classesApi.detail({ classesId }), [classesId]);
  const { value: record, loading, reload, setLoading } = useClassRequest(request, asRecord, EMPTY);
  // `eventBus.on` returns its unsubscribe function, which becomes the effect's cleanup, so no
  // listener outlives the component.
  useEffect(() => eventBus.on('ClassesDetailRefresh', () => void reload()), [reload]);
  return { record, loading, reload, setLoading };
}
