import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

export type ServerControl = {
  /** Stops the campus server (the page then meets a refused connection). */
  stop(): Promise<void>;
  /** Starts it again on the same address and database, with extra server settings (environment) if given. */
  start(settings?: Record<string, string>): Promise<void>;
  /**
   * Starts it afresh on a demo school of its own seeded at `moment` (ms), its clock standing there, with extra
   * server settings if given; a stop and start later in the test keep both. Pages opened afterwards have their
   * clock there too (unless `ownClock`); the test's other pages keep the clock they had.
   */
  startAt(moment: number, settings?: Record<string, string>): Promise<void>;
};

export type PageOptions = BrowserContextOptions & {
  /** Console errors that the test expects (e.g. refused connections while the server is stopped). */
  allowConsoleErrors?: RegExp[];
  /** The test installs the page's clock itself, rather than at the server's (see `startAt`). */
  ownClock?: boolean;
};

export type TestContext = {
  baseURL: string;
  /** The campus server's data folder (its SMS outbox lies there). */
  dataDir: string;
  browser: Browser;
  newPage(options?: PageOptions): Promise<Page>;
  screenshot(page: Page, name: string): Promise<string>;
  server: ServerControl;
  /** A form-encoded POST to the campus server's API, answering the parsed reply. */
  api<T = unknown>(path: string, params?: Record<string, string | number>): Promise<ApiReply<T>>;
};

export type ApiReply<T> = { code: number; msg: string; time?: number | string; data: T };

export type TestFn = (t: TestContext) => Promise<void>;
export type RegisteredTest = { name: string; file: string; fn: TestFn; timeoutMs: number };

export const registry: RegisteredTest[] = [];
let currentFile = '';

export function setCurrentFile(file: string): void {
  currentFile = file;
}

export function test(name: string, fn: TestFn, options?: { timeoutMs?: number }): void {
  registry.push({ name, file: currentFile, fn, timeoutMs: options?.timeoutMs ?? 120_000 });
}

/** Waits until `check` answers true, polling; fails with `what` after `timeoutMs`. */
export async function eventually(what: string, check: () => Promise<boolean> | boolean, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Collects the codes of the replies to one API path, as they arrive. */
export function replyCodes(page: Page, apiPath: string): number[] {
  const codes: number[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith(`/api${apiPath}`)) return;
    const reply = await response.json().catch(() => undefined);
    codes.push(typeof reply?.code === 'number' ? reply.code : NaN);
  });
  return codes;
}
