/*
 * Feeds `fetchArchives` prepared exchanges through a mocked `Server` and checks both the result it
 * resolves to and the arguments it sends.
 */
import { Server } from '../service/api';
import { noReply, replied } from '../service/testing/exchanges';
import { fetchArchives } from './archivesApi';

jest.mock('../service/api', () => ({ Server: { archives: { index: jest.fn() } } }));
const index = jest.mocked(Server.archives.index);

describe('fetchArchives', () => {
  // A reply without `archivesList` counts as an empty page, while a refusal and a missing reply
  // stay apart by `problem.kind`.
  it.each([
    ['a page of articles', replied(1, { archivesList: [{ id: 1 }] }), { ok: true, value: [{ id: 1 }] }],
    ['a page without its list', replied(1, {}), { ok: true, value: [] }],
    ['a refusal', replied(0, null, 'x'), { ok: false, problem: { kind: 'refused', message: 'x' } }],
    ['no reply', noReply(), { ok: false, problem: { kind: 'offline' } }],
  ])('reads %s', async (_case, exchange, expected) => {
    index.mockResolvedValueOnce(exchange);
    await expect(fetchArchives({ channel: 'tzgg', page: 2 })).resolves.toMatchObject(expected);
    expect(index).toHaveBeenLastCalledWith('', 'tzgg', 2);
  });
});
