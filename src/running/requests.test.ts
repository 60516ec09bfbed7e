/*
 * Checks how the running requests turn server exchanges into results, with the server operations
 * replaced by mocks. Each case queues an exchange, calls a request and compares the outcome: a
 * value for a good reply, or a problem with its kind for a refusal, a missing reply or data of the
 * wrong shape. A queued answer is used up by the next call, so queue and call must stay paired.
 */
import { Server } from '../service/api';
import { noReply, replied } from '../service/testing/exchanges';
import { runRequests } from './requests';

// Jest lifts this call above the imports, so requests.ts receives the mocked Server. An operation
// that a new case needs has to be added here first.
jest.mock('../service/api', () => ({
  Server: { record: { lists: jest.fn(), detail: jest.fn() }, run: { index: jest.fn(), ranklist: jest.fn(), node: { lists: jest.fn() } } },
}));
const lists = jest.mocked(Server.record.lists);

describe('the running requests', () => {
  it('asks for a year, a filter, a user and a page, and fails the page without a good reply', async () => {
    lists.mockResolvedValueOnce(replied(1, { recordList: [{ id: 1 }] }));
    await expect(runRequests.records({ year: '2025', status: 'cheat', userId: undefined, page: 1 })).resolves.toEqual({ ok: true, value: [{ id: 1 }] });
    // The undefined userId of the first call reaches the server operation as ''.
    expect(lists).toHaveBeenCalledWith('2025', 'cheat', '', 1);
    lists.mockResolvedValueOnce(replied(0, null, '失败'));
    await expect(runRequests.records({ year: '2025', status: '', userId: 9, page: 2 })).resolves.toMatchObject({ ok: false, problem: { kind: 'refused', message: '失败' } });
    lists.mockResolvedValueOnce(noReply());
    await expect(runRequests.records({ year: '2025', status: '', userId: 9, page: 2 })).resolves.toMatchObject({ ok: false, problem: { kind: 'offline' } });
  });

  // Each row holds the request, the operation it ends in, the data of a reply with code 1 and the
  // expected result.
  it.each<[string, () => Promise<unknown>, jest.Mock, unknown, unknown]>([
    ['a record list without its list is empty', () => runRequests.records({ year: '2025', status: '', userId: 1, page: 1 }), lists, {}, { ok: true, value: [] }],
    ['a record list that is not a list is bad data', () => runRequests.records({ year: '2025', status: '', userId: 1, page: 1 }), lists, { recordList: 'x' }, { ok: false, problem: { kind: 'badData' } }],
    ['a run record of no data is an empty record', () => runRequests.record(5), jest.mocked(Server.record.detail), null, { ok: true, value: {} }],
    ['a ranking of no data is empty', () => runRequests.ranking('week'), jest.mocked(Server.run.ranklist), null, { ok: true, value: [] }],
    ['the run index as sent', () => runRequests.figures(), jest.mocked(Server.run.index), { weight: 60 }, { ok: true, value: { weight: 60 } }],
    ['a page of check points', () => runRequests.nodes(1), jest.mocked(Server.run.node.lists), { items: [{ id: 3 }] }, { ok: true, value: [{ id: 3 }] }],
  ])('%s', async (_case, send, operation, data, expected) => {
    operation.mockResolvedValueOnce(replied(1, data));
    await expect(send()).resolves.toMatchObject(expected as object);
  });
});
