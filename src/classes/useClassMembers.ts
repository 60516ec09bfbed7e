import { useCallback } from 'react';

import { classesApi } from './classesApi';
import type { MemberRecord } from './classRules';
import { useClassRequest } from './useClassRequest';

const NONE: MemberRecord[] = [];
const asMembers = (data: unknown) => (Array.isArray(data) ? (data as MemberRecord[]) : undefined);

/** A class's members, all at once: loaded on opening and by `reload`; a failure keeps the rows shown. */
export function useClassMembers(classesId: number | string) {
  const request = useCallback(() => classesApi.members({ classesId }), [classesId]);
  const { value: members, loading, reload, setLoading } = useClassRequest(request, asMembers, NONE);
  return { members, loading, reload, setLoading };
}
