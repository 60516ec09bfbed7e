import { useEffect, useRef } from 'react';

import { exitApp, subscribeBackPress } from '../platform/backHandler';
import { showToast } from '../platform/toast';
import { decideBackPress, type AnyState } from './navigation/backPress';

/** What the back rule reads of the tree drawn, and how it closes its top screen. */
export type BackPressTree = { state(): AnyState | undefined; goBack(): void };

/** The hardware back button for the whole tree: a second press within 2000 ms at a root screen leaves the app. */
export function useBackPressRule(tree: BackPressTree): void {
  const lastBackPressed = useRef<number | undefined>(undefined);

  useEffect(
    () =>
      subscribeBackPress(() => {
        const decision = decideBackPress(tree.state(), lastBackPressed.current, Date.now());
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
            tree.goBack();
            return true;
        }
      }),
    [tree],
  );
}
