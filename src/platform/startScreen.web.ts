/**
 * How long the start-up screen has been in sight: `index.html` draws it (the theme colour, the name) at the page's
 * first paint, long before the script has arrived and run.
 */
export function startScreenShownMs(): number {
  const firstPaint = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint');
  return firstPaint ? Math.max(0, performance.now() - firstPaint.startTime) : 0;
}
