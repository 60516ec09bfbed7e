import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import type { Problem, Result } from '../service/result';

export type ResourceOptions<T> = {
  /** Shown until a load brings a value; a failed load keeps what is shown. */
  initial: T;
  /** Told the problem of each failed load that is still wanted (an alert, usually). */
  onProblem?: (problem: Problem) => void;
  /** Milliseconds between the opening and the first load (a screen that lets its transition finish first). */
  delayMs?: number;
  /** False: nothing loads until it turns true. */
  enabled?: boolean;
};

export type Resource<T> = {
  value: T;
  /** A load is under way. */
  loading: boolean;
  /** Some load has brought a value. */
  loaded: boolean;
  /** The last load's problem, until a load brings a value. */
  problem: Problem | undefined;
  /**
   * Loads again; answers whether this load's value is now shown (false when it failed, or when a newer load or
   * the closing overtook it).
   */
  refresh(): Promise<boolean>;
  /** Changes the value shown, as a like or a follow does, until the next load answers. */
  setValue: Dispatch<SetStateAction<T>>;
};

/** `key`: the key of the last load started. */
type Shown<T> = Pick<Resource<T>, 'value' | 'loading' | 'loaded' | 'problem'> & { key: unknown };

/**
 * One server resource of a screen: loaded when the screen opens and whenever `key` changes, again on `refresh`.
 * Only the newest load's answer is taken, and none after the screen has closed, so a slow answer never covers a
 * newer one.
 */
export function useResource<T>(key: unknown, load: () => Promise<Result<T>>, options: ResourceOptions<T>): Resource<T> {
  const { initial, delayMs = 0, enabled = true } = options;
  const [shown, setShown] = useState<Shown<T>>(() => ({
    value: initial,
    loading: enabled && delayMs === 0,
    loaded: false,
    problem: undefined,
    key,
  }));
  // The newest load and the closing both move the generation on; an answer of another generation is dropped.
  const guard = useRef({ generation: 0, open: false });
  const latest = useRef({ key, load, onProblem: options.onProblem });
  useEffect(() => {
    latest.current = { key, load, onProblem: options.onProblem };
  });

  const refresh = useCallback(async () => {
    const g = guard.current;
    if (!g.open) return false;
    const mine = ++g.generation;
    const { key: loading, load: loadNow } = latest.current;
    setShown((s) => (s.loading && s.key === loading ? s : { ...s, loading: true, key: loading }));
    const result = await loadNow();
    if (mine !== g.generation) return false;
    if (result.ok) {
      setShown((s) => ({ ...s, value: result.value, loading: false, loaded: true, problem: undefined }));
      return true;
    }
    setShown((s) => ({ ...s, loading: false, problem: result.problem }));
    latest.current.onProblem?.(result.problem);
    return false;
  }, []);

  useEffect(() => {
    if (!enabled) return;
    const g = guard.current;
    g.open = true;
    const timer = delayMs > 0 ? setTimeout(() => void refresh(), delayMs) : undefined;
    if (timer === undefined) void refresh();
    return () => {
      g.open = false;
      g.generation++;
      clearTimeout(timer);
    };
  }, [key, enabled, delayMs, refresh]);

  const setValue = useCallback<Dispatch<SetStateAction<T>>>(
    (next) => setShown((s) => ({ ...s, value: next instanceof Function ? next(s.value) : next })),
    [],
  );
  const { key: loadedKey, ...rest } = shown;
  // A new key loads at once: the screen shows it loading from the render that brought the key.
  const loading = rest.loading || (enabled && delayMs === 0 && key !== loadedKey);
  return { ...rest, loading, refresh, setValue };
}
