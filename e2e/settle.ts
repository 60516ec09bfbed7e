import type { Locator } from 'playwright-core';

/** Waits until the element stops moving (a screen sliding in), so that a screenshot shows it in place. */
export async function settled(target: Locator, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last = '';
  while (Date.now() < end) {
    const box = await target.boundingBox();
    const now = JSON.stringify(box);
    if (box && now === last) return;
    last = now;
    await target.page().waitForTimeout(150);
  }
}
