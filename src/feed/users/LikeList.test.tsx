/*
 * Renders the list of a post's likers against a real store and event bus, with the server calls
 * and alerts replaced by mocks. `open` mounts the screen for post 42 with user 7 signed in, and
 * each test queues its server replies before calling it. The tests cover who gets a follow button,
 * what a follow or a refused unfollow changes, and the empty and failed page.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { showAlert } from '../../platform/alert';
import { eventBus } from '../../service/eventBus';
import { createAppStore } from '../../state';
import { initialLoginState } from '../../state/login';
import type { UserRecord } from '../../state/types';
import { LikeList } from './PeopleScreens';

jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ navigate: jest.fn() }) }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
/**
 * Jest lifts `jest.mock` above these lines and lets its factory refer only to outer variables
 * whose names begin with `mock`.
 */
const mockLikeList = jest.fn();
const mockFollow = jest.fn();
const mockUnfollow = jest.fn();
// The factory can run before the constants above are assigned. Passing arrow functions puts off
// reading them until a request is made.
jest.mock('../../service/api', () => {
  const { answeredBy } = jest.requireActual('../../service/testing/exchanges');
  return {
    Server: {
      dynamic: { like_list: answeredBy(() => mockLikeList) },
      follow: { add: answeredBy(() => mockFollow), delete: answeredBy(() => mockUnfollow) },
    },
  };
});

const likeList = mockLikeList;
const reply = (code: number, data: unknown = null, msg = '') => ({ code, msg, time: 0, data });
/**
 * `isfollow` belongs to the like entry, not to the nested user.
 */
const liker = (id: number, nickname: string, isfollow: number) => ({ user_id: id, user: { id, nickname, avatar: '' }, createtime: 1766455200, isfollow });

function open() {
  // Id 7 is also the id of the liker 我自己, which makes that row the signed-in user's own.
  const store = createAppStore({ Login: { ...initialLoginState, logined: true, cdnurl: 'http://campus' }, UserInfo: { info: { id: 7 } as UserRecord } });
  const navigation = { setOptions: jest.fn(), goBack: jest.fn() };
  render(
    <Provider store={store}>
      <LikeList route={{ key: 'k', name: 'LikeList', params: { id: 42 } } as never} navigation={navigation as never} />
    </Provider>,
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets the calls but keeps the prepared replies, so the list mock is reset as
  // well.
  likeList.mockReset();
});

describe('LikeList', () => {
  it('asks the server for the post\'s likers and offers to follow or unfollow each other person', async () => {
    likeList.mockResolvedValue(reply(1, { items: [liker(8, '小明', 0), liker(9, '小红', 1), liker(7, '我自己', 0)] }));
    open();
    await screen.findByRole('button', { name: '关注小明' });
    // 42 is the post id from the route and 1 the first page.
    expect(likeList).toHaveBeenCalledWith(42, 1);
    expect(screen.getByRole('button', { name: '取消关注小红' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /关注我自己/ })).toBeNull();
  });

  it('turns the button over once the server agrees, and reloads the follows lists, the My tab, the feed and home pages', async () => {
    likeList.mockResolvedValue(reply(1, { items: [liker(8, '小明', 0)] }));
    mockFollow.mockResolvedValue(reply(1));
    mockUnfollow.mockResolvedValueOnce(reply(0, null, '还没有关注该用户'));
    const events: string[] = [];
    const offs = (['onConcernListRefresh', 'onMyPageRefresh', 'onDynamicRefresh', 'onOtherPageRefresh'] as const).map((e) => eventBus.on(e, () => events.push(e)));
    open();
    fireEvent.press(await screen.findByRole('button', { name: '关注小明' }));
    // Waiting for the new label proves that the first press has been answered before the second
    // one is made.
    fireEvent.press(await screen.findByRole('button', { name: '取消关注小明' }));
    expect(mockFollow).toHaveBeenCalledWith(8);
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('提示', '还没有关注该用户'));
    expect(mockUnfollow).toHaveBeenCalledWith(8);
    // The refused unfollow changes nothing.
    expect(screen.getByRole('button', { name: '取消关注小明' })).toBeTruthy();
    // Exactly one round of events, in this order: the accepted follow emits them and the refused
    // unfollow adds none.
    expect(events).toEqual(['onConcernListRefresh', 'onMyPageRefresh', 'onDynamicRefresh', 'onOtherPageRefresh']);
    // The bus outlives the test, so the listeners are taken off by hand.
    offs.forEach((off) => off());
  });

  it('says so when nobody likes the post any more, and alerts a failed page', async () => {
    likeList.mockResolvedValue(reply(1, { items: [] }));
    open();
    await screen.findByText('暂无点赞');
    likeList.mockResolvedValue(undefined as never);
    // The first screen must go before `open` is called again, so that the new mount asks for its
    // page and meets the missing reply.
    screen.unmount();
    open();
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('提示', '请检查网络后重试'));
  });
});
