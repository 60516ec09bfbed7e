import { useEffect, useState, type ComponentType } from 'react';

import { LoadingMask } from '../../kit/views/LoadingMask';
import { LoadFailed } from '../start/LoadFailed';

/**
 * A screen whose code comes in a piece of its own, fetched the first time the screen opens: the loading mask until
 * it is there, and a failed fetch (no connection, a server restarting) offered again rather than kept.
 */
export function laterScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  return function Later(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      fetchOnce().then(
        (screen) => live && setScreen(() => screen),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);
    if (Screen) return <Screen {...props} />;
    return failed ? <LoadFailed onRetry={() => setFailed(false)} /> : <LoadingMask />;
  };
}
