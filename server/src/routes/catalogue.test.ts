/*
 * Checks the app's service source against the running test server. catalogue() pulls the request
 * calls out of the source text line by line, and the test sends one to each path without a token;
 * any status but 404 counts as answered.
 */
import fs from 'node:fs';
import path from 'node:path';

import { serverForTests } from '../testing/harness';

const server = serverForTests();

/** Every operation of the app's catalogue: its path and method, and whether the catalogue marks it "no route". */
function catalogue(): { path: string; method: 'GET' | 'POST'; marked: boolean }[] {
  const text = fs.readFileSync(path.join(__dirname, '../../../src/service/api.ts'), 'utf8');
  return text
    .split('\n')
    .flatMap((line) => {
      const found = /request\('([^']+)'/.exec(line);
      const method = line.includes("'get')") ? ('GET' as const) : ('POST' as const);
      return found ? [{ path: found[1], method, marked: line.trimEnd().endsWith('// no route') }] : [];
    });
}

describe("the app's endpoint catalogue", () => {
  it('marks "no route" exactly the operations this server does not answer', async () => {
    const operations = catalogue();
    // Stops an empty parse from passing.
    expect(operations.length).toBeGreaterThanOrEqual(100);
    const answered = await Promise.all(
      operations.map(async ({ path: p, method }) => (await fetch(`${server().baseUrl}/api${p}`, { method })).status !== 404),
    );
    // Equal flags are the errors: marked yet answered, or unmarked yet 404.
    const wrong = operations.filter(({ marked }, i) => marked === answered[i]).map(({ path: p }) => p);
    expect(wrong).toEqual([]);
  });
});
