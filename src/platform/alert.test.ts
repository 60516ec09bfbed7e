/*
 * Checks which buttons and options `showAlert` hands to the native `Alert`.
 */
import { Alert } from 'react-native';

import { showAlert } from './alert';

describe('showAlert on the phone', () => {
  it.each([
    ['no buttons get the Chinese confirm button', undefined, [{ text: '确定' }]],
    ['an empty list likewise', [], [{ text: '确定' }]],
    ['given buttons are shown as they are', [{ text: '重试' }, { text: '取消', style: 'cancel' as const }], [{ text: '重试' }, { text: '取消', style: 'cancel' }]],
  ])('%s', (_name, buttons, shown) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    showAlert('提示', '请检查网络后重试', buttons);
    // The call passes no options, so `cancelable` must come out as false. The mock keeps the
    // platform's own dialog out of the test.
    expect(alert).toHaveBeenCalledWith('提示', '请检查网络后重试', shown, { cancelable: false });
    alert.mockRestore();
  });
});
