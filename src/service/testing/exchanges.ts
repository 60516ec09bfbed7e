import { anyData, decodeReply, type Decoder, type Exchange, type Problem, type Result } from '../result';
import type { ApiResult } from '../types';

/** What the server answered, as `Server`'s operations answer it. */
export const replied = (code: number, data: unknown = null, msg = ''): Exchange => ({ ok: true, reply: { code, msg, data } });

/** No reply: the connection failed, or none came in time. */
export const noReply = (kind: 'offline' | 'timeout' = 'offline'): Exchange => ({ ok: false, problem: { kind } as Problem });

/** A reply as the server sends it (nothing for no reply), as `Server` gives it. */
export const asExchange = (reply: ApiResult | undefined): Exchange => (reply ? { ok: true, reply } : noReply());

/**
 * A `Server` operation whose replies the mock gives as the server sends them (nothing for no reply); `args` turns the
 * operation's arguments into the mock's. The mock is looked up at each call: a `jest.mock` factory runs before the
 * test file's own declarations.
 */
export const answeredBy =
  (mock: () => jest.Mock, args: (...operation: never[]) => unknown[] = (...operation) => operation) =>
  async (...operation: never[]) =>
    asExchange(await mock()(...args(...operation)));

/** A reply as the server sends it (nothing for no reply), as a request module answers it. */
export const asResult = <T = unknown>(reply: ApiResult | undefined, decode: Decoder<T> = anyData as Decoder<T>): Result<T> =>
  decodeReply(asExchange(reply), decode);
