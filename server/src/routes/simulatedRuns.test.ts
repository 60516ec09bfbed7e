/*
 * Checks how runs marked as simulated are handled on a server in demonstration mode and on an
 * ordinary one. The first announces the mode in its rules, accepts such runs and puts a mark in
 * their remarks. The second leaves the mode out of its rules and refuses them. Both groups submit
 * through the same helper, which reads the stored run back.
 */
import { localSeconds } from '../domain/chinaTime';
import { dataOf, serverForTests, type TestServer } from '../testing/harness';
import { runParams } from '../testing/runs';

type Detail = { status: string; remarks: string; simulated: number };
type Rules = { run_distance: number; demo_mode?: number };

/**
 * The day before the test clock's date, inside the morning running hours of 06:00 to 08:30.
 */
const MORNING = localSeconds(2026, 12, 22, 7, 0);

/** Signs in 20230001 and submits a run starting `minutes` after 07:00 with the given fields. */
async function submit(server: TestServer, minutes: number, overrides: Record<string, string | number> = {}) {
  const token = await server.login('20230001');
  const reply = await server.api('/run.record/create', { token, ...runParams(MORNING + minutes * 60, overrides) });
  // A refused run has no id to look up, so detail stays undefined and the caller checks the reply.
  const detail = reply.code === 1
    ? dataOf<Detail>(await server.api('/run.record/detail', { token, id: dataOf<{ id: number }>(reply).id }))
    : undefined;
  return { reply, detail };
}

const rulesOf = async (server: TestServer) =>
  dataOf<{ rules: Rules }>(await server.api('/run/index', { token: await server.login('20230001') })).rules;

describe('simulated runs on a demonstration server', () => {
  const server = serverForTests({ env: { LOPEKA_DEMO_MODE: '1' } });

  it('tells the app it may simulate', async () => {
    expect(await rulesOf(server())).toMatchObject({ run_distance: 2, demo_mode: 1 });
    const token = await server().login('20230001');
    // The rules are sent by this call as well as by /run/index, and both must carry the flag.
    const info = dataOf<{ rules: Rules }>(await server().api('/user/info', { token, user_id: '' }));
    expect(info.rules.demo_mode).toBe(1);
  });

  // The minutes differ from test to test, so no run repeats the start of another on the shared
  // server. In the second row the runner's own remark must follow the mark, not be replaced by it.
  it.each([
    ['a finished run', 0, {}, 'finish', '模拟跑步'],
    ['an unfinished run keeps its own remark after the mark', 30, { status: 'fail', remarks: '未跑完所有打卡点' }, 'fail', '模拟跑步；未跑完所有打卡点'],
  ])('stores and marks %s', async (_name, minutes, overrides, status, remarks) => {
    const { reply, detail } = await submit(server(), minutes, { ...overrides, simulated: '1' });
    expect(reply.code).toBe(1);
    expect(detail).toMatchObject({ status, remarks, simulated: 1 });
  });

  it('marks nothing on a run the app did not simulate', async () => {
    const { detail } = await submit(server(), 60, { simulated: '0' });
    expect(detail).toMatchObject({ status: 'finish', remarks: '', simulated: 0 });
  });

  it('still checks a simulated run like any other', async () => {
    // The end is moved along with the duration: the run starts at minute 90 and ends at minute 91,
    // which is the 60 seconds given. So short a run is stored as abnormal, with the mark ahead of
    // the reason.
    const { detail } = await submit(server(), 90, { simulated: '1', duration: 60, endtime: MORNING + 91 * 60 });
    expect(detail?.status).toBe('cheat');
    expect(detail?.remarks).toMatch(/^模拟跑步；.*本次记录计为异常$/);
  });
});

describe('simulated runs on a school server', () => {
  const server = serverForTests();

  it('says nothing of a simulator, and refuses a simulated run', async () => {
    // The key must be absent, not present with the value 0.
    expect(await rulesOf(server())).not.toHaveProperty('demo_mode');
    const { reply } = await submit(server(), 0, { simulated: '1' });
    expect(reply).toMatchObject({ code: 0, msg: '模拟跑步只能在演示模式下提交' });
    // An ordinary run still goes through, so the refusal above is due to the simulated field.
    const { detail } = await submit(server(), 30);
    expect(detail).toMatchObject({ status: 'finish', simulated: 0 });
  });
});
