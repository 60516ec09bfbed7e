import { StackActions } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { exitApp, subscribeBackPress } from '../platform/backHandler';
import { showToast } from '../platform/toast';
import { decideBackPress } from './navigation/backPress';
import { navigationRef } from '../kit/navigation/rootNavigation';
import { store } from '../state';

/** The hardware back button for the whole tree: a second press within 2000 ms at a root screen leaves the app. */
export function useBackPressRule(): void {
  const lastBackPressed = useRef<number | undefined>(undefined);

  useEffect(
    () =>
      subscribeBackPress(() => {
        const decision = decideBackPress(store.getState().nav ?? undefined, lastBackPressed.current, Date.now());
        switch (decision.kind) {
          case 'ignore':
            return true;
          case 'exit':
            exitApp();
            return false;
          case 'warn':
            lastBackPressed.current = decision.lastBackPressed;
            showToast('再按一次退出应用');
            return true;
          case 'goBack':
            if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
            return true;
        }
      }),
    [],
  );
}
