import { useCallback, useEffect, useRef, useState } from 'react';

import { DataFetcher } from '../kit/lists/DataFetcher';
import { classesApi, failureMessage, type LedgerEntry } from './classesApi';

export type { LedgerEntry };

async function fetchLedgerPage(page: number): Promise<LedgerEntry[]> {
  const logs = await classesApi.scoreLogs({ page });
  if (!logs.ok) throw new Error(failureMessage(logs.problem));
  return logs.value;
}

/**
 * The score ledger, 20 entries a page counted from 0, copies of held entries dropped. A load asked for while
 * another runs is ignored; failures keep what is shown.
 */
export function useScoreLedger() {
  const [fetcher] = useState(() => new DataFetcher<LedgerEntry>(20, (page) => fetchLedgerPage(page), true, false));
  const [entries, setEntries] = useState<LedgerEntry[]>([]);
  // The first load starts as the screen opens.
  const [loading, setLoading] = useState(true);
  const running = useRef(true);
  const open = useRef(true);

  const run = useCallback(
    (more: boolean) =>
      fetcher.fetch(more, false).then((result) => {
        running.current = false;
        if (!open.current) return;
        if (result.ok) setEntries(result.data);
        setLoading(false);
      }),
    [fetcher],
  );

  const load = (more: boolean) => {
    if (running.current || (more && !fetcher.hasMore)) return;
    running.current = true;
    setLoading(true);
    void run(more);
  };

  useEffect(() => {
    open.current = true;
    void run(false);
    return () => {
      open.current = false;
    };
  }, [run]);

  return { entries, loading, refresh: () => load(false), loadMore: () => load(true) };
}
