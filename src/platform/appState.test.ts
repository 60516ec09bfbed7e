/*
 * Drives `subscribeForeground` with hand-fed app states through a mocked `AppState`.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { subscribeForeground } from './appState';

it('reports each return to the foreground once, and nothing after unsubscribing', () => {
  // Replaced by the real listener on subscribing, so states can be fed only after that.
  let report: (state: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    report = listener as typeof report;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const back = jest.fn();
  const stop = subscribeForeground(back);

  (['background', 'active', 'active', 'inactive', 'background', 'active'] as AppStateStatus[]).forEach(report);
  // The second active in a row adds nothing; only the two arrivals from background count.
  expect(back).toHaveBeenCalledTimes(2);
  stop();
  expect(remove).toHaveBeenCalled();
});
