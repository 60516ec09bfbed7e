import { createContext, type ReactNode, useCallback, useContext, useState } from 'react';

import { type SheetRequest, type ShowSheet, SheetDialog } from './dialogs/SheetDialog';

export type { ShowSheet } from './dialogs/SheetDialog';

const SheetContext = createContext<ShowSheet>(() => undefined);

/** Where action sheets are drawn: around the whole app, once. The browser's sheet is a dialog of our own. */
export function ActionSheetHost({ children }: { children: ReactNode }) {
  const [request, setRequest] = useState<SheetRequest | null>(null);
  const show = useCallback<ShowSheet>(
    (options, onPick, title, destructive) => setRequest({ options, onPick, title, destructive }),
    [],
  );
  const close = (index: number) => {
    const picked = request;
    setRequest(null);
    // Once the sheet is gone and the focus back on its opener, so that what the pick opens returns it there too.
    setTimeout(() => picked?.onPick(index), 0);
  };
  return (
    <SheetContext.Provider value={show}>
      {children}
      {request ? <SheetDialog request={request} onClose={close} /> : null}
    </SheetContext.Provider>
  );
}

export function useSheet(): ShowSheet {
  return useContext(SheetContext);
}
