import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '../state';
import { initialLoginState } from '../state/login';
import type { UserRecord } from '../state/types';

/** What the mocked action sheet was last asked to show, and a way to pick one of its options. */
export const sheets: { options: string[]; onPick: (index: number) => void }[] = [];

export function pickInSheet(option: string) {
  const sheet = sheets[sheets.length - 1];
  const index = sheet.options.indexOf(option);
  if (index < 0) throw new Error(`"${option}" is not in ${JSON.stringify(sheet.options)}`);
  sheet.onPick(index);
}

export function fakeNavigation() {
  return { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
}

/** Draws a screen for a signed-in user, with the header it sets rendered above it. */
export function renderScreen(Screen: ComponentType<any>, params: Record<string, unknown> | undefined, info: UserRecord) {
  const store = createAppStore({ Login: { ...initialLoginState, logined: true, cdnurl: 'http://campus' }, UserInfo: { info } });
  const navigation = fakeNavigation();
  const view = render(
    <Provider store={store}>
      <Screen route={{ key: 'k', name: 'X', params }} navigation={navigation} />
    </Provider>,
  );
  const header = () => {
    const calls = navigation.setOptions.mock.calls;
    return calls[calls.length - 1]?.[0] as { headerRight?: () => React.ReactElement } | undefined;
  };
  return { view, navigation, header };
}
