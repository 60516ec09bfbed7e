/*
 * Mounts one feed tab for a signed-in user and checks that opening it asks the server for the
 * first page exactly once.
 */
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../state';
import { initialLoginState } from '../state/login';
import type { UserRecord } from '../state/types';
import { FeedList } from './FeedList';

// `FeedList` calls `useNavigation`, which needs a navigation container; the replacement lets it
// render without one.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ navigate: jest.fn() }) }));
const mockRecommended = jest.fn();
jest.mock('../service/api', () => {
  const { answeredBy } = jest.requireActual('../service/testing/exchanges');
  return { Server: { dynamic: { recommend_list: answeredBy(() => mockRecommended) } } };
});

const reply = (code: number, data: unknown = null, msg = '') => ({ code, msg, time: 0, data });
const post = (id: number, content: string) => ({ id, user_id: 8, content, images: '', user: { id: 8, nickname: '小明', avatar: '' } });

// `mockReset` drops the prepared reply as well as the recorded calls, so nothing carries over
// between tests.
beforeEach(() => mockRecommended.mockReset());

describe('FeedList', () => {
  it('signed in, a tab asks the server for its first page once: the feeds keep no replies to show first', async () => {
    mockRecommended.mockResolvedValue(reply(1, { items: [post(1, '新买的跑鞋到了')] }));
    const store = createAppStore({ Login: { ...initialLoginState, logined: true }, UserInfo: { info: { id: 7 } as UserRecord } });
    render(
      <Provider store={store}>
        <FeedList tab="精选" />
      </Provider>,
    );
    await screen.findByText('新买的跑鞋到了');
    // Comparing the whole call list checks count and arguments together: one call, with page 1 as
    // its sole argument.
    expect(mockRecommended.mock.calls).toEqual([[1]]);
  });
});
