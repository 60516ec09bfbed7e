/**
 * A camera reports the code in view on every frame. This passes a text once per sighting: again only after
 * another text came in between, or after it was out of view for `gapMs`.
 */
export function createRepeatFilter(gapMs: number, now: () => number = Date.now) {
  let last: string | null = null;
  let lastSeen = 0;
  return (text: string): boolean => {
    const at = now();
    const fresh = text !== last || at - lastSeen > gapMs;
    last = text;
    lastSeen = at;
    return fresh;
  };
}
