/*
 * Checks the hourly limits on text messages and on image codes, with the limits set low through
 * the environment. Two processes share a database in the first part, so their messages must add up
 * to one count. Moving the clock just past an hour opens the limit again.
 */
import { serverForTests, startTestServer, TestServer } from '../testing/harness';
import { solvedCaptcha, textsTo } from '../testing/outbox';

const busy = { code: 0, msg: '验证码请求过多，请稍后再试' };
/**
 * Pads the number to four digits, so 3 gives 13700000003. Each message goes to a different number,
 * which keeps repeats to one number out of the result.
 */
const mobileOf = (i: number) => `1370000${String(i).padStart(4, '0')}`;

// In each row the other limit is 1000, far out of reach, so the refusal can come from the limit
// under test alone.
describe.each([
  ['per address', { LOPEKA_SMS_ADDRESS_PER_HOUR: '3', LOPEKA_SMS_TOTAL_PER_HOUR: '1000' }, 3],
  ['in total', { LOPEKA_SMS_ADDRESS_PER_HOUR: '1000', LOPEKA_SMS_TOTAL_PER_HOUR: '2' }, 2],
])('text messages %s', (_, env, allowed) => {
  const first = serverForTests({ env });
  let second: TestServer;
  beforeAll(async () => {
    second = await startTestServer({ sharing: first(), env });
  });
  afterAll(() => second.close());

  it(`sends ${allowed} an hour, whichever numbers, counted by every server process alike`, async () => {
    const s = first();
    const send = async (on: TestServer, i: number) =>
      on.api('/sms/send', { mobile: mobileOf(i), event: 'register', ...(await solvedCaptcha(on)) });
    // Odd turns go through the second process. With three allowed the order is first, second,
    // first, and then both must refuse.
    for (let i = 0; i < allowed; i += 1) expect(await send(i % 2 ? second : s, i)).toMatchObject({ code: 1 });
    expect(await send(s, allowed)).toMatchObject(busy);
    expect(await send(second, allowed + 1)).toMatchObject(busy);
    // The refused request must not have sent its message either.
    expect(textsTo(s, mobileOf(allowed))).toEqual([]);
    s.clock.advance(3600000 + 1);
    expect(await send(s, allowed + 2)).toMatchObject({ code: 1 });
  });
});

describe('image codes', () => {
  const s = serverForTests({ env: { LOPEKA_SMS_ADDRESS_PER_HOUR: '2' } });

  it('are given to one address ten times as often as texts, then refused for the hour', async () => {
    const create = async () => (await (await fetch(`${s().baseUrl}/api/captcha/create`)).json()) as { code: number; msg: string };
    // The limit of 2 texts set above gives 20 image codes, and the 21st is refused.
    for (let i = 0; i < 20; i += 1) expect(await create()).toMatchObject({ code: 1 });
    expect(await create()).toMatchObject(busy);
    s().clock.advance(3600000 + 1);
    expect(await create()).toMatchObject({ code: 1 });
  });
});
