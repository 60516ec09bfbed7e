/*
 * Wraps the action sheet library so that callers depend only on the `ShowSheet` signature; the
 * hook needs the host above it in the tree.
 */
import { ActionSheetProvider, useActionSheet } from '@expo/react-native-action-sheet';
import { type ReactNode, useCallback } from 'react';

import type { ShowSheet } from './dialogs/SheetDialog';

export type { ShowSheet } from './dialogs/SheetDialog';

/** Where action sheets are drawn: around the whole app, once. */
export function ActionSheetHost({ children }: { children: ReactNode }) {
  return <ActionSheetProvider>{children}</ActionSheetProvider>;
}

export function useSheet(): ShowSheet {
  const { showActionSheetWithOptions } = useActionSheet();
  // The last option acts as the cancel button, index 2 of three. Choosing it still calls `onPick`
  // with that index; only an undefined index is dropped.
  return useCallback<ShowSheet>(
    (options, onPick, title, destructive) =>
      showActionSheetWithOptions({ options, cancelButtonIndex: options.length - 1, destructiveButtonIndex: destructive, title }, (index) => {
        if (index !== undefined) onPick(index);
      }),
    [showActionSheetWithOptions],
  );
}
