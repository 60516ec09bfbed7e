import { useState } from 'react';

import { useResource } from '../kit/useResource';
import { showAlert } from '../platform/alert';
import { classesApi, failureMessage } from './classesApi';
import type { MemberRecord } from './classRules';

const NONE: MemberRecord[] = [];

/** A class's members, all at once: loaded on opening and by `reload`; a failure keeps the rows shown. */
export function useClassMembers(classesId: number | string) {
  const members = useResource(classesId, () => classesApi.members({ classesId }), {
    initial: NONE,
    onProblem: (problem) => showAlert('提示', failureMessage(problem)),
  });
  // A request of the screen's own (removing a member) shows as loading too.
  const [busy, setLoading] = useState(false);
  return { members: members.value, loading: members.loading || busy, reload: members.refresh, setLoading };
}
