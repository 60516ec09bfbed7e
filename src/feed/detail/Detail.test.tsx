/*
 * Runs the whole `Detail` screen against a real store, with the two loading requests and the
 * action sheet replaced by mocks. The cases cover the delayed focus after a tap on a comment,
 * calling it off by a new touch, the long-press menu, and the id from which the next page is
 * asked. Timers are fake, so the tests decide when the focus falls due.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, TextInput } from 'react-native';
import { Provider } from 'react-redux';

import { ok } from '../../service/result';
import { createAppStore } from '../../state';
import { OnUserInfoRefresh } from '../../state/actions';
import { feedRequests } from '../feedRequests';
import type { Comment, Post } from '../types';
import { Detail } from './Detail';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables whose names
 * begin with `mock`. The inner arrow reads this one when `useSheet` is called, by which time it is
 * assigned.
 */
const mockShowSheet = jest.fn();
jest.mock('../../platform/actionSheet', () => ({ useSheet: () => mockShowSheet }));

/**
 * The viewer's id: comment 12 is the viewer's own, while the post and comment 11 belong to user 2.
 */
const ME = 1;
const post: Post = { id: 7, user_id: 2, user: { nickname: '李华' }, content: '晨跑', images: '', likes: 0, comments: 2, createtime: 1709600820 };
const comment = (id: number, userId: number, nickname: string, content: string): Comment => ({
  id,
  user_id: userId,
  user: { nickname },
  content,
  createtime: 1709600900,
  likes: 0,
});
const comments = [comment(11, 2, '李华', '一起跑'), comment(12, ME, '张晓明', '好的')];

async function openDetail(firstPage = comments) {
  jest.spyOn(feedRequests, 'post').mockResolvedValue(ok(post));
  // The first call gets the given page and later ones an empty page, which ends the list.
  jest.spyOn(feedRequests, 'comments').mockResolvedValueOnce(ok(firstPage)).mockResolvedValue(ok([]));
  const store = createAppStore();
  // Done before rendering, so the screen knows from the start whose comments are its own.
  store.dispatch(OnUserInfoRefresh({ id: ME } as never));
  const navigation = { setOptions: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
  render(
    <Provider store={store}>
      <Detail navigation={navigation as never} route={{ key: 'd', name: 'Detail', params: { id: post.id } }} />
    </Provider>,
  );
  // Lets the resolved requests settle, so the rows exist when a test looks for them.
  await act(async () => {});
  return { row: (content: string) => screen.getByLabelText(`评论：${content}`) };
}

describe('a comment of the post detail', () => {
  let focus: jest.SpyInstance;
  beforeEach(() => {
    // Must come before the screen is rendered and starts its timers.
    jest.useFakeTimers();
    mockShowSheet.mockReset();
    focus = jest.spyOn(TextInput.prototype, 'focus');
    focus.mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('tapped, puts the focus on the field a moment later, to reply to it', async () => {
    const { row } = await openDetail();
    fireEvent.press(row('一起跑'));
    expect(screen.getByLabelText('评论内容').props.placeholder).toBe('回复李华');
    // The placeholder changes at once; the focus waits for the full 200 ms.
    act(() => jest.advanceTimersByTime(200));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  // In the browser the row being pressed holds the focus; a focus given to the field in the middle of the press
  // ends it, its release counts as a tap, which asks for the focus again and ends the next press the same way.
  it('touched again before that focus is due, calls it off, and a long press on one\'s own reply offers 删除', async () => {
    const { row } = await openDetail();
    fireEvent.press(row('一起跑'));
    // 50 ms short of the focus.
    act(() => jest.advanceTimersByTime(150));
    // The handler by which `CommentRow` reports a finger coming down.
    fireEvent(row('好的'), 'startShouldSetResponderCapture');
    act(() => jest.advanceTimersByTime(1000));
    expect(focus).not.toHaveBeenCalled();

    fireEvent(row('好的'), 'longPress');
    // The last argument, 1, is the index of 删除, the destructive option.
    expect(mockShowSheet).toHaveBeenCalledWith(['回复', '删除', '取消'], expect.any(Function), undefined, 1);
  });

  it('asks for the next page after the last comment on the post it has, not after a reply beneath it', async () => {
    // Ids run from 100 down to 81.
    const page = Array.from({ length: 20 }, (_, i) => comment(100 - i, 2, '李华', `第${i}条`));
    // The reply, id 500, hangs beneath comment 81 and is drawn after it, so taking the last row
    // blindly would send 500.
    page[19] = { ...page[19], children: [{ ...comment(500, ME, '张晓明', '回复'), pid: 81 }] };
    await openDetail(page);
    expect(feedRequests.comments).toHaveBeenLastCalledWith(post.id, 1, undefined);
    fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached');
    await act(async () => {});
    expect(feedRequests.comments).toHaveBeenLastCalledWith(post.id, 2, 81);
  });
});
