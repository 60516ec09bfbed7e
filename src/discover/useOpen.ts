import { useEffect, useRef } from 'react';

/** Whether the screen is still open, for replies that arrive after it closed. */
export function useOpen() {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
