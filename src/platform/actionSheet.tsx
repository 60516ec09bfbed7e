import { ActionSheetProvider, useActionSheet } from '@expo/react-native-action-sheet';
import { type ReactNode, useCallback } from 'react';

/** Where action sheets are drawn: around the whole app, once. */
export function ActionSheetHost({ children }: { children: ReactNode }) {
  return <ActionSheetProvider>{children}</ActionSheetProvider>;
}

/** Shows a sheet of options whose last one is the cancel button; `onPick` gets the chosen index. */
export type ShowSheet = (options: string[], onPick: (index: number) => void, title?: string) => void;

export function useSheet(): ShowSheet {
  const { showActionSheetWithOptions } = useActionSheet();
  return useCallback<ShowSheet>(
    (options, onPick, title) =>
      showActionSheetWithOptions({ options, cancelButtonIndex: options.length - 1, title }, (index) => {
        if (index !== undefined) onPick(index);
      }),
    [showActionSheetWithOptions],
  );
}
