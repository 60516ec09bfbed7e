import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { MainNavigation } from '../../kit/navigation/rootNavigation';
import { useAppSelector } from '../../state';

import type { FinishUser } from './finish/submitRun';
import { createRunSession, type RunPorts, type RunSession } from './runSession';
import type { RunState } from './types';

/** The run of an open running screen: created with the screen, disposed when it closes. */
export function useRunSession({ weight, close }: { weight: unknown; close(): void }): RunSession & { state: RunState } {
  const navigation = useNavigation<MainNavigation>();
  const user = useAppSelector((s) => s.UserInfo.info) as FinishUser | undefined;
  // The session lives as long as the screen; its port answers with what the screen has now.
  const [{ session, live }] = useState(() => {
    const now = { user, close, navigation };
    const ports: RunPorts = {
      user: () => now.user ?? {},
      close: () => now.close(),
      showRecord: (id) => now.navigation.dispatch(StackActions.replace('RunRecordDetail', { id })),
    };
    return { session: createRunSession(weight, ports), live: now };
  });
  // Before the session opens (effects run in order), and after every render.
  useEffect(() => {
    Object.assign(live, { user, close, navigation });
  });
  const state = useSyncExternalStore(session.subscribe, session.getState);
  useEffect(() => {
    session.open();
    return session.dispose;
  }, [session]);
  return { ...session, state };
}
