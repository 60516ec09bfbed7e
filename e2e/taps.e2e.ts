/*
 * Double-taps buttons and checks that the second tap has no effect. For the like and the comment,
 * the number of server replies, the page and the server's own comment list have to agree. For the
 * closing button, the address tells which screen is left. The student and the teacher each get
 * their own page.
 */
import assert from 'node:assert/strict';

import { eventually, replyCodes, test } from './harness';
import { openScreen, signIn } from './walk';

const PASSWORD = 'lopeka2023';

test('a double tap counts once: one comment, one like, one screen closed', async ({ newPage, api }) => {
  const login = await api<{ userinfo: { token: string } }>('/user/login', { account: '20230001', password: PASSWORD, source: 'android' });
  const token = login.data.userinfo.token;
  const posts = await api<{ items: { id: number; likes: number; islike?: number }[] }>('/run.dynamic/new_list', { token, page: 1 });
  // `islike` may be absent, and `Number` lets a text "0" count as not liked. An already liked post
  // would show "取消点赞", and the tap below would not find its button.
  const post = posts.data.items.find((p) => !Number(p.islike ?? 0));
  assert.ok(post, 'a post the student has not liked');

  const page = await newPage();
  await signIn(page, '20230001', PASSWORD);
  await page.getByRole('tab', { name: '精选' }).waitFor();
  // Both lists start before the taps, so neither reply is missed.
  const likes = replyCodes(page, '/run.dynamic/like');
  const sends = replyCodes(page, '/run.comment/create');
  await openScreen(page, 'Detail', { id: post.id });
  const detail = page.getByLabel('动态详情页', { exact: true });
  await detail.getByText(/条评论$/).waitFor();

  await detail.getByRole('button', { name: '点赞', exact: true }).dblclick();
  await detail.getByRole('button', { name: '取消点赞' }).waitFor();
  await page.getByLabel('评论内容').fill('一起跑吧');
  await page.getByRole('button', { name: '发送' }).dblclick();
  await page.getByLabel('评论：一起跑吧').waitFor();
  await eventually('the replies', () => likes.length > 0 && sends.length > 0);
  // A reply to a second request would come after the first, so it gets a second to arrive before
  // the lists are compared.
  await page.waitForTimeout(1000);
  assert.deepEqual([likes, sends], [[1], [1]]);
  assert.equal(await page.getByText('已经点过赞了').count(), 0);
  const comments = await api<{ datas: { content: string }[] }>('/run.comment/lists', { token, dynamic_id: post.id, page: 1 });
  // Asks the server as well, because a comment stored twice need not show twice on the page.
  assert.equal(comments.data.datas.filter((c) => c.content === '一起跑吧').length, 1);

  // "确定" of the text screen closes it alone: the new class keeps its typed name.
  const teacher = await newPage();
  await signIn(teacher, '10001', PASSWORD);
  await teacher.getByRole('tab', { name: '精选' }).waitFor();
  await openScreen(teacher, 'AddClass');
  await teacher.getByRole('button', { name: '* 班级名称', exact: true }).click();
  await teacher.getByPlaceholder('请输入班级名称').fill('田径一队');
  // Screens underneath may hold a "确定" of their own; the last visible one is taken as the top
  // screen's.
  await teacher.getByRole('button', { name: '确定', exact: true }).locator('visible=true').last().dblclick();
  await teacher.getByText('田径一队', { exact: true }).waitFor();
  await teacher.waitForTimeout(1000);
  // Still the class form's path: a second tap reaching that form's button could have closed it
  // too.
  assert.equal(new URL(teacher.url()).pathname, '/classes-new');
  assert.equal(await teacher.getByText('田径一队', { exact: true }).count(), 1);
});
