import { useEffect, useRef } from 'react';

import { subscribeBackPress } from '../../platform/backHandler';

/**
 * The back button (the phone's, or the browser's) closes an overlay drawn over a screen, such as a full-screen
 * picture, before it moves the screens: the overlay's handler runs before the app's own rule.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  }, [close]);
  useEffect(() => {
    if (!open) return undefined;
    return subscribeBackPress(() => {
      latest.current();
      return true;
    });
  }, [open]);
}
