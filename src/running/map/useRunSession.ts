/*
 * Builds one run session per mounted running screen and hands its members and current state to the
 * component. The session is created inside a state initialiser, opened by an effect after mounting
 * and disposed by that effect's cleanup. In between it reaches the screen through ports that read
 * a shared mutable object, which another effect refreshes after each render.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { MainNavigation } from '../../kit/navigation/rootNavigation';
import { geolocation } from '../../location/geolocation';
import { showAlert } from '../../platform/alert';
import { subscribeForeground } from '../../platform/appState';
import { subscribeBackPress } from '../../platform/backHandler';
import { runClock } from '../../platform/clock';
import { CommonModule } from '../../platform/commonModule';
import { fingerprint } from '../../platform/fingerprint';
import { journal } from '../../platform/journal';
import { runLocation } from '../../platform/runLocation';
import { showToast } from '../../platform/toast';
import { vibrateOnce } from '../../platform/vibration';
import { appStorage } from '../../service/appStorage';
import { eventBus } from '../../service/eventBus';
import { useAppSelector } from '../../state';

import { runRequests } from '../requests';
import type { FinishUser } from './finish/submitRun';
import { createRunSession, type RunDevices, type RunPorts, type RunSession } from './runSession';
import type { RunState } from './types';

const appDevices: RunDevices = {
  location: geolocation,
  clock: runClock,
  phone: CommonModule,
  vibrate: vibrateOnce,
  subscribeBackPress,
  // Wrapped in an arrow so that authenticate runs as a method of fingerprint and keeps its `this`.
  authenticate: () => fingerprint.authenticate(),
  alert: showAlert,
  toast: showToast,
  journal,
  earlierStore: appStorage,
  server: { route: runRequests.route, upload: runRequests.uploadSnapshot, create: runRequests.createRecord },
  refreshRuns: () => eventBus.emit('refreshRuns'),
  background: runLocation,
  subscribeForeground,
};

/** The run of an open running screen: created with the screen, disposed when it closes. */
export function useRunSession({ weight, close }: { weight: unknown; close(): void }): RunSession & { state: RunState } {
  const navigation = useNavigation<MainNavigation>();
  const user = useAppSelector((s) => s.UserInfo.info) as FinishUser | undefined;
  // The session lives as long as the screen; its port answers with what the screen has now.
  const [{ session, live }] = useState(() => {
    // Mutated in place, never replaced: the ports close over this object, so a newer close or
    // navigation reaches a session that was created on the first render.
    const now = { user, close, navigation };
    const ports: RunPorts = {
      user: () => now.user ?? {},
      close: () => now.close(),
      // Replaces the running screen instead of pushing on top of it, so going back from the record
      // does not return to the run.
      showRecord: (id) => now.navigation.dispatch(StackActions.replace('RunRecordDetail', { id })),
    };
    // weight is read once, here; a different value on a later render does not reach the session.
    return { session: createRunSession(weight, ports, appDevices), live: now };
  });
  // Before the session opens (effects run in order), and after every render.
  useEffect(() => {
    Object.assign(live, { user, close, navigation });
  });
  const state = useSyncExternalStore(session.subscribe, session.getState);
  useEffect(() => {
    session.open();
    // dispose, like subscribe and getState above, is passed detached from the session, so none of
    // the three may depend on `this`.
    return session.dispose;
  }, [session]);
  return { ...session, state };
}
