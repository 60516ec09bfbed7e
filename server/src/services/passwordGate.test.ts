/*
 * Checks that the gate runs two hashes at a time, queues three and answers null beyond that, and
 * that an unknown account still costs one hash.
 */
import crypto from 'node:crypto';

import { hashPassword } from '../domain/password';
import { createPasswordGate } from './passwordGate';

describe('the password gate', () => {
  it('hashes a few passwords at a time, lets a bounded number wait and refuses the rest', async () => {
    const stored = await hashPassword('right', 1024);
    if (!stored.ok) throw new Error(stored.error);
    const gate = createPasswordGate({ cost: 1024, concurrency: 2, maxWaiting: 3 });
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => gate.verify(i === 0 ? 'right' : 'wrong', stored.value)));
    // Calls 0 and 1 run, 2 to 4 wait, and 5 to 7 get null.
    expect(answers).toEqual([true, false, false, false, false, null, null, null]);
    expect(await gate.verify('right', stored.value)).toBe(true);
  });

  it('spends a hash on an unknown account too', async () => {
    const gate = createPasswordGate({ cost: 1024, concurrency: 1, maxWaiting: 1 });
    // The first unknown account also builds the dummy hash, which would add to the count below.
    await gate.verify('warm-up', null);
    const scrypt = jest.spyOn(crypto, 'scrypt');
    try {
      expect(await gate.verify('anything', null)).toBe(false);
      expect(scrypt).toHaveBeenCalledTimes(1);
    } finally {
      scrypt.mockRestore();
    }
  });
});
