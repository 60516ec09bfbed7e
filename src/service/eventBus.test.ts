/*
 * Checks delivery, unsubscribing and failing handlers on the one bus the whole app shares. Its
 * subscriptions outlive a test, so each test removes its own handlers before it ends.
 */
import { eventBus } from './eventBus';

describe('eventBus', () => {
  it('delivers the payload to every subscriber until it unsubscribes', () => {
    const first = jest.fn();
    const second = jest.fn();
    const offFirst = eventBus.on('onLogout', first);
    const offSecond = eventBus.on('onLogout', second);

    eventBus.emit('onLogout', true);
    offFirst();
    eventBus.emit('onLogout', false);
    offSecond();
    eventBus.emit('onLogout', true);

    // The first handler left after the first emit, the second after the second, so the third emit
    // reaches neither.
    expect(first.mock.calls).toEqual([[true]]);
    expect(second.mock.calls).toEqual([[true], [false]]);
  });

  it('keeps delivering to the others when one handler throws or unsubscribes itself', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const calls: string[] = [];
    const offSelf = eventBus.on('refreshRuns', () => {
      calls.push('self');
      // Removes the handler from the live set while emit walks its copy, so the handlers after it
      // are still called.
      offSelf();
    });
    const offBad = eventBus.on('refreshRuns', () => {
      throw new Error('boom');
    });
    const offGood = eventBus.on('refreshRuns', () => calls.push('good'));

    eventBus.emit('refreshRuns');
    eventBus.emit('refreshRuns');

    expect(calls).toEqual(['self', 'good', 'good']);
    expect(warn).toHaveBeenCalled();
    offBad();
    offGood();
    warn.mockRestore();
  });
});
