/*
 * Checks what happens when the grant of a wake lock and its release cross. The keep-awake library
 * is mocked, and `pendingLock` lets a test choose whether the grant comes before or after
 * `allowScreenOff`.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { allowScreenOff, keepScreenOn } from './keepAwake.web';

jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: jest.fn(), deactivateKeepAwake: jest.fn() }));

const activate = activateKeepAwakeAsync as jest.MockedFunction<typeof activateKeepAwakeAsync>;
const deactivate = deactivateKeepAwake as jest.MockedFunction<typeof deactivateKeepAwake>;

/** A wake lock request that the browser answers only when the test says so. */
function pendingLock() {
  // Replaced only once `keepScreenOn` calls the mock, which is why the function returned below
  // looks `grant` up when it is called.
  let grant: () => void = () => {};
  activate.mockImplementationOnce(() => new Promise<void>((resolve) => (grant = resolve)));
  return () => grant();
}

beforeEach(() => jest.clearAllMocks());

it('releases a wake lock granted after the screen was already let go', async () => {
  const grant = pendingLock();
  const on = keepScreenOn();
  // Nothing is held yet, so this releases nothing; the single release expected below comes from
  // the late grant.
  await allowScreenOff();
  grant();
  await on;
  expect(deactivate).toHaveBeenCalledTimes(1);

  // The next screen that wants it takes it again.
  activate.mockResolvedValueOnce(undefined);
  await keepScreenOn();
  await allowScreenOff();
  expect(deactivate).toHaveBeenCalledTimes(2);
});

it('keeps a wake lock granted while it is still wanted', async () => {
  const grant = pendingLock();
  const on = keepScreenOn();
  grant();
  await on;
  expect(deactivate).not.toHaveBeenCalled();
  await allowScreenOff();
  expect(deactivate).toHaveBeenCalledTimes(1);
});
