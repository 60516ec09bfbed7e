import { type RefObject, useCallback, useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

export type DeferredFocus = {
  /** Focuses the field after `delayMs`, in place of a focus still due. */
  focusLater: () => void;
  /** Calls off a focus still due. */
  cancel: () => void;
};

/**
 * A focus given a moment after the tap that asks for it, and called off by a later touch: landing in the middle of
 * that touch it would take the focus from the row being pressed, and the browser ends a press whose row loses it.
 */
export function useDeferredFocus(input: RefObject<TextInput | null>, delayMs: number): DeferredFocus {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  const focusLater = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      input.current?.focus();
    }, delayMs);
  }, [input, delayMs]);
  useEffect(() => cancel, [cancel]);
  return { focusLater, cancel };
}
