/*
 * Drives the account screens in a browser (profile, mobile binding, registration, passwords,
 * identity, signing out) and confirms the outcome on the server through the API. Codes are read
 * from outbox files in the server's data directory: an SMS code by mobile number, an image code by
 * its key or as the newest one. Tests that change a password or an identity register an account of
 * their own first, so they do not disturb the demo accounts. The server allows a mobile one code a
 * minute, and that limit shapes the order of steps and one long wait.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { localYear } from '../server/src/domain/chinaTime';
import { eventually, test, type TestContext } from './harness';
import { dialogWith, pressInDialog } from './walk';

const PASSWORD = 'lopeka2023';
/**
 * The password that tests change to. It must differ from `PASSWORD`, since one test checks that
 * the old one is refused while this one works.
 */
const NEW_PASSWORD = 'runfast2026';
const PICTURE = path.join(__dirname, '..', 'src', 'imgs', 'icon.png');

/** A mobile number no other test of the run uses. */
let mobiles = 0;
/**
 * Eleven digits: 139, the last four of the process id and a four-digit counter. Process 123456
 * asking for its third number gets 3456 and 0003, so 13934560003. Numbers stay distinct within a
 * process for 9,999 calls; the process id keeps parallel processes apart unless their last four
 * digits agree.
 */
const freshMobile = () => `139${String(process.pid % 10000).padStart(4, '0')}${String(++mobiles).padStart(4, '0')}`;

/**
 * Reads one JSON object per line, oldest first. A file that does not exist yet, an empty one and
 * one with a line that cannot be parsed all give an empty list, which a polling caller simply
 * tries again.
 */
function outboxLines<T>(dataDir: string, file: string): T[] {
  try {
    // Trimming drops the final line break. Without it the split would end in an empty string,
    // whose parse fails and would turn the whole file into an empty list.
    return readFileSync(path.join(dataDir, file), 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as T);
  } catch {
    return [];
  }
}

/** The code of the newest message to the mobile in the server's SMS outbox. */
async function outboxCode(dataDir: string, mobile: string): Promise<string> {
  let code: string | undefined;
  // Call this once the message is known to have been sent: the look succeeds on any code for the
  // mobile, so an older one would be returned if the new one were not yet written.
  await eventually(`a code texted to ${mobile}`, () => {
    const mine = outboxLines<{ mobile: string; text: string }>(dataDir, 'sms-outbox.jsonl').filter((m) => m.mobile === mobile);
    // With no message yet the index is -1, the text falls back to an empty string and the pattern
    // finds nothing, so the code stays undefined and the wait goes on.
    code = /验证码是(\d{6})/.exec(mine[mine.length - 1]?.text ?? '')?.[1];
    return code !== undefined;
  });
  return code!;
}

/** The answer of the newest image code, which the demo server writes beside its SMS outbox. */
function imageAnswer(dataDir: string): string {
  // The newest line is taken without looking at its key, so the answer fits a page only while that
  // page's picture is the last one created on this server.
  const answers = outboxLines<{ answer: string }>(dataDir, 'captcha-outbox.jsonl');
  return answers[answers.length - 1]?.answer ?? '';
}

/** Asks for a code over the API, with an image code answered. */
async function sendOpenCode({ api, dataDir, baseURL }: TestContext, mobile: string, event: 'register' | 'resetpwd') {
  const created = (await (await fetch(`${baseURL}/api/captcha/create`)).json()) as { data: { key: string } };
  // Found by key and not as the newest, so a picture created meanwhile by a page cannot mix up the
  // answers.
  const answer = outboxLines<{ key: string; answer: string }>(dataDir, 'captcha-outbox.jsonl').find((c) => c.key === created.data.key);
  return api('/sms/send', { mobile, event, captcha_key: created.data.key, captcha_code: answer?.answer ?? '' });
}

/** Registers an account over the API; it signs in with its mobile. */
async function registered(t: TestContext, password = PASSWORD, mobile = freshMobile()): Promise<string> {
  const { api, dataDir } = t;
  // The send is checked before the code is waited for, so a refusal fails here at once and not as
  // a timeout on the outbox.
  assert.equal((await sendOpenCode(t, mobile, 'register')).code, 1);
  const r = await api('/user/register', { mobile, password, captcha: await outboxCode(dataDir, mobile), source: 'android' });
  assert.equal(r.code, 1, r.msg);
  return mobile;
}

/** What the image code's picture draws, to tell one picture from the next. */
const imagePicture = (page: Page) =>
  page.getByRole('button', { name: '图形验证码，点击换一张' }).locator('visible=true').first().innerHTML();

/**
 * Stands for being signed in: tests wait for it after a sign-in and count it as zero after signing
 * out. The role may be tab or button, as with the My tab below.
 */
const tabBar = (page: Page) => page.getByRole('tab', { name: '动态' }).or(page.getByRole('button', { name: '动态' })).first();
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();

/**
 * Loads the app afresh and expects the sign-in form, so it needs a page with no saved sign-in; on
 * one that signs in by itself the first field would not appear.
 */
async function signIn(page: Page, account: string, password = PASSWORD) {
  await page.goto('/');
  await page.getByPlaceholder('学号/工号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await tabBar(page).waitFor();
}

const openMyTab = (page: Page) =>
  page.getByRole('tab', { name: '我的', exact: true }).or(page.getByRole('button', { name: '我的', exact: true })).first().click();

/** The My tab, then its "设置" entry. */
async function openSettings(page: Page) {
  // Needs a screen with the tab bar. It returns when the sign-out button is visible, which marks
  // the settings screen as open.
  await openMyTab(page);
  await page.getByRole('button', { name: '设置', exact: true }).locator('visible=true').first().click();
  await page.getByRole('button', { name: '安全退出' }).waitFor();
}

async function closeDialog(page: Page, text: string, button = '确定') {
  // The text is looked for before the button is pressed, so a call both checks which message came
  // up and clears it for the next step.
  await dialogWith(page, text);
  await pressInDialog(page, button);
}

/** A screenshot once the stack's slide has ended (it is only looked at, never compared). */
async function settledShot(screenshot: TestContext['screenshot'], page: Page, name: string) {
  // A fixed pause is enough because no check depends on the picture.
  await page.waitForTimeout(600);
  await screenshot(page, name);
}

const savedToken = (page: Page) =>
  page.evaluate(() => {
    // With nothing saved, the text `null` is parsed to null and the chain below ends in an empty
    // string, so the caller gets a string either way.
    const saved = JSON.parse(localStorage.getItem('loginaccount') ?? 'null') as { lastLoginResult?: { userinfo?: { token?: string } } } | null;
    return saved?.lastLoginResult?.userinfo?.token ?? '';
  });

test('the nickname and the picture, edited in settings, show on the My tab and on the server', async (t) => {
  const { newPage, api, screenshot } = t;
  const mobile = await registered(t);
  const page = await newPage();
  await signIn(page, mobile);
  // The page's own token is used for the later API call, so that call asks about the very session
  // that makes the edits.
  const token = await savedToken(page);
  await openSettings(page);
  await settledShot(screenshot, page, 'account-settings');
  await page.getByRole('button', { name: '个人信息', exact: true }).click();
  // A new account is named after its mobile: 13934560003 shows as `用户0003`.
  await visible(page, `用户${mobile.slice(-4)}`).waitFor();
  await visible(page, '请输入真实身高(cm)').waitFor();

  await page.getByRole('button', { name: '昵称' }).click();
  await page.getByPlaceholder('请输入昵称(小于20个汉字)').fill('晨跑的陈同学');
  await page.getByRole('button', { name: '确定', exact: true }).locator('visible=true').click();
  await visible(page, '晨跑的陈同学').waitFor();

  // The upload is held back a moment, so that its progress can be seen.
  await page.route('**/api/common/upload', async (route) => {
    // Without the pause a small file could be uploaded before the progress text is looked for.
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  // The wait for the file chooser is set up before the press that opens it; started afterwards, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '更换头像' }).click();
  await pressInDialog(page, '从相册选择');
  await (await chooser).setFiles(PICTURE);
  await page.getByText(/头像上传中 \d+%/).waitFor();
  await settledShot(screenshot, page, 'account-profile-uploading');
  await page.getByText(/头像上传中/).waitFor({ state: 'detached' });
  // The form must show a picture from the server's uploads, so the test does not go on while
  // another source is still in place.
  await eventually('the new picture on the form', async () =>
    ((await page.getByRole('img', { name: '头像' }).locator('visible=true').first().getAttribute('src')) ?? '').includes('/uploads/'),
  );
  await settledShot(screenshot, page, 'account-profile-edited');

  await page.getByRole('button', { name: '完成' }).click();
  await closeDialog(page, '个人信息修改成功！');
  const me = await api<{ nickname: string; avatar: string }>('/user/info', { token });
  assert.equal(me.data.nickname, '晨跑的陈同学');
  // The chosen file is a PNG, yet the stored name has to end in `.jpg`, inside a folder named with
  // eight digits.
  assert.match(me.data.avatar, /\/uploads\/\d{8}\/\w+\.jpg$/);

  await page.getByRole('button', { name: '返回' }).locator('visible=true').first().click();
  await openMyTab(page);
  await visible(page, '晨跑的陈同学').waitFor();
  const pictures = await page.locator('img:visible').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  // The browser reports full addresses, so the end is compared, which fits whether or not the
  // server's value includes the host.
  assert.ok(pictures.some((src) => src.endsWith(me.data.avatar)), `the My tab shows ${me.data.avatar}`);
  await page.getByRole('button', { name: '设置', exact: true }).locator('visible=true').waitFor();
  await settledShot(screenshot, page, 'account-my-tab-after-edit');

  // Still signed in at the next start, and the saved sign-in carries the new picture for the sign-in screen.
  await page.reload();
  await tabBar(page).waitFor();
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('loginaccount') ?? '{}') as { avatar?: string; autoLogin?: boolean });
  // The flag is part of what is saved in the browser; the reload above has already shown that it
  // brings the user back in without the form.
  assert.equal(saved.autoLogin, true);
  assert.ok(saved.avatar?.endsWith(me.data.avatar), `saved picture ${saved.avatar}`);
});

test('a mobile is bound with the code from the outbox, and only to one account', async (t) => {
  const { newPage, api, dataDir, screenshot } = t;
  const page = await newPage();
  await signIn(page, '20230101');
  await openSettings(page);
  await page.getByRole('button', { name: '手机号码' }).click();
  await visible(page, '绑定手机号').waitFor();
  const mobile = freshMobile();
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  // Pressed without a code on purpose, to see the form ask for one before the real code is
  // requested.
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await closeDialog(page, '请输入短信验证码');

  await page.getByRole('button', { name: '获取验证码' }).click();
  await closeDialog(page, `验证码已发送至${mobile}`);
  // The countdown may have ticked once while the dialog was being closed, so 60 and 59 are both
  // accepted.
  await visible(page, '60秒').or(visible(page, '59秒')).waitFor();
  await page.getByPlaceholder('请输入短信验证码').fill(await outboxCode(dataDir, mobile));
  await settledShot(screenshot, page, 'account-bind-mobile');
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await closeDialog(page, '绑定手机号成功');
  await page.getByRole('button', { name: '安全退出' }).waitFor();
  // Back on the settings screen, the number itself must now be shown there.
  await visible(page, mobile).waitFor();

  // Another account is not told whose number it is (here: that it was texted a moment ago, as any number).
  const other = await api<{ userinfo: { token: string } }>('/user/login', { account: '20230102', password: PASSWORD });
  // This counts on coming within 60 seconds of the first code for the same mobile; later than that
  // the limit would have passed and the answer would be another.
  const again = await api('/sms/send', { token: other.data.userinfo.token, mobile, event: 'changemobile' });
  assert.equal(again.msg, '验证码发送过于频繁，请60秒后再试');

  // Replacing the bound number takes the account's password as well.
  await page.getByRole('button', { name: '手机号码' }).click();
  await visible(page, '当前绑定手机号').waitFor();
  // A second fresh number is needed: the first had its code moments ago and would meet the
  // one-a-minute limit.
  const next = freshMobile();
  await page.getByPlaceholder('请输入新手机号').fill(next);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await closeDialog(page, `验证码已发送至${next}`);
  await page.getByPlaceholder('请输入短信验证码').fill(await outboxCode(dataDir, next));
  await page.getByRole('button', { name: '确认更换' }).click();
  // Three tries with the same SMS code: no password, a wrong one, the right one. The code is typed
  // once, so the test also requires that a refused password does not use it up.
  await closeDialog(page, '请输入登录密码');
  await page.getByPlaceholder('请输入登录密码以确认是本人操作').fill('not-the-password');
  await page.getByRole('button', { name: '确认更换' }).click();
  await closeDialog(page, '登录密码错误');
  await page.getByPlaceholder('请输入登录密码以确认是本人操作').fill(PASSWORD);
  await settledShot(screenshot, page, 'account-change-mobile');
  await page.getByRole('button', { name: '确认更换' }).click();
  await closeDialog(page, '绑定手机号成功');
  await visible(page, next).waitFor();
});

test('registering with an SMS code signs the new account in', async ({ newPage, dataDir, api, screenshot }) => {
  const page = await newPage();
  await page.goto('/');
  await page.getByRole('link', { name: '注册账号' }).click();
  await page.getByRole('link', { name: /点击注册即同意/ }).click();
  await visible(page, '隐私政策').waitFor();
  await settledShot(screenshot, page, 'account-register-agreement');
  await page.getByRole('button', { name: '返回' }).locator('visible=true').first().click();
  await page.getByPlaceholder('请输入手机号码').waitFor();
  const mobile = freshMobile();
  // Ten digits of the eleven, so the number is refused before the image code is asked for.
  await page.getByPlaceholder('请输入手机号码').fill(mobile.slice(0, 10));
  await page.getByRole('button', { name: '获取验证码' }).click();
  await closeDialog(page, '手机号码有误，请重新填写');

  await page.getByPlaceholder('请输入手机号码').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await closeDialog(page, '请输入图形验证码');
  // A wrong answer uses the picture up: the screen shows another.
  const firstPicture = await imagePicture(page);
  await page.getByPlaceholder('请输入图形验证码').fill('zzzz');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await closeDialog(page, '图形验证码错误，请重新输入', '确定');
  // The new picture has to be there before the outbox is read below, or the newest answer could
  // still belong to the picture just used up.
  await eventually('a new picture', async () => (await imagePicture(page)) !== firstPicture);
  assert.equal(await page.getByPlaceholder('请输入图形验证码').inputValue(), '');
  await page.getByPlaceholder('请输入图形验证码').fill(imageAnswer(dataDir));
  await settledShot(screenshot, page, 'account-register-image-code');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await closeDialog(page, `验证码已发送至${mobile}`, '确定');
  // The countdown must already be ticking when the dialog closes; the short limit makes a late
  // start fail quickly.
  await visible(page, '59秒').waitFor({ timeout: 3000 });
  assert.equal(await page.getByRole('button', { name: '获取验证码' }).isDisabled(), true, 'no second code during the countdown');
  await page.getByPlaceholder('请输入验证码').fill(await outboxCode(dataDir, mobile));
  await page.getByRole('button', { name: '确定注册' }).click();
  // The SMS code is already filled in here, so the password is the one thing still missing.
  await closeDialog(page, '请设置登录密码');
  await page.getByPlaceholder('设置登录密码').fill(NEW_PASSWORD);
  await settledShot(screenshot, page, 'account-register');
  await page.getByRole('button', { name: '确定注册' }).click();
  // The tab bar comes up without the sign-in form being filled in, which is what shows that
  // registering also signs in.
  await tabBar(page).waitFor();

  // Signing in once more over the API shows that the typed password was stored and that the mobile
  // works as the account name.
  const login = await api<{ userinfo: { mobile: string; is_real: number } }>('/user/login', { account: mobile, password: NEW_PASSWORD });
  assert.equal(login.code, 1);
  assert.deepEqual([login.data.userinfo.mobile, login.data.userinfo.is_real], [mobile, 0]);
});

test('changing the password signs out here and refuses the old sign-in on a second page', async (t) => {
  const { newPage, api, screenshot } = t;
  const mobile = await registered(t);
  const here = await newPage();
  const there = await newPage();
  // Both pages sign in before anything is changed, so the second holds a sign-in made with the old
  // password.
  await signIn(there, mobile);
  await signIn(here, mobile);
  await openSettings(here);
  await here.getByRole('button', { name: '登录密码' }).click();
  await here.getByPlaceholder('请输入旧密码').fill('not-the-password');
  await here.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD);
  await here.getByPlaceholder('请再次输入新密码').fill(NEW_PASSWORD);
  await here.getByRole('checkbox', { name: '显示密码' }).click();
  await settledShot(screenshot, here, 'account-change-password');
  await here.getByRole('button', { name: '确认', exact: true }).click();
  await closeDialog(here, '旧密码错误');
  // Only the old password is typed again; the two new entries have to survive the refusal for the
  // next press to succeed.
  await here.getByPlaceholder('请输入旧密码').fill(PASSWORD);
  await here.getByRole('button', { name: '确认', exact: true }).click();
  await closeDialog(here, '新密码设置成功，请重新登录');
  await here.getByPlaceholder('学号/工号').waitFor();
  // After the forced sign-out the form keeps the account name but not the password.
  assert.equal(await here.getByPlaceholder('学号/工号').inputValue(), mobile);
  assert.equal(await here.getByPlaceholder('请输入密码').inputValue(), '');

  // The second page's saved sign-in no longer renews: it lands on the sign-in screen.
  await there.reload();
  await there.getByPlaceholder('学号/工号').waitFor();
  // The pair is needed: refusing the old password alone would also be true of an account that can
  // no longer sign in at all.
  assert.equal((await api('/user/login', { account: mobile, password: PASSWORD })).code, 0);
  assert.equal((await api('/user/login', { account: mobile, password: NEW_PASSWORD })).code, 1);
});

test('a forgotten password is reset with a code texted to the bound mobile, one code a minute', async (t) => {
  const { newPage, dataDir, screenshot } = t;
  const mobile = await registered(t);
  // Taken after the registration has finished, so it is later than the sending of its code, and a
  // wait counted from here cannot be too short.
  const registeredAt = Date.now();
  const page = await newPage();
  await page.goto('/');
  await page.getByRole('link', { name: '忘记密码' }).click();
  await page.getByPlaceholder('请输入手机号码').fill(mobile);
  await page.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD);
  await page.getByPlaceholder('请再次输入新密码').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await closeDialog(page, '请输入短信验证码');
  // The registration's code went to this mobile moments ago.
  await page.getByPlaceholder('请输入图形验证码').fill(imageAnswer(dataDir));
  // The image code is right, so the refusal that follows comes from the limit per mobile: a code
  // for registering also holds back one for resetting.
  await page.getByRole('button', { name: '获取验证码' }).click();
  await closeDialog(page, '验证码发送过于频繁，请60秒后再试');
  // Waits for what is left of 61 seconds, one more than the limit. If the form took 5 seconds, 56
  // remain; if more than 61 have passed, the result is zero, not a negative wait. This pause is
  // why the test has a longer timeout.
  await page.waitForTimeout(Math.max(0, registeredAt + 61_000 - Date.now()));
  // The answer is read again and not reused, so it still fits if the refused request has led to a
  // new picture.
  await page.getByPlaceholder('请输入图形验证码').fill(imageAnswer(dataDir));
  await page.getByRole('button', { name: '获取验证码' }).click();
  await closeDialog(page, `验证码已发送至${mobile}`);
  await page.getByPlaceholder('请输入短信验证码').fill(await outboxCode(dataDir, mobile));
  await settledShot(screenshot, page, 'account-reset-password');
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await closeDialog(page, '新密码设置成功，请重新登录');
  // Signing in through the form with the new password is the actual proof that the reset took
  // effect.
  await signIn(page, mobile, NEW_PASSWORD);
}, { timeoutMs: 180_000 });

/** Opens a row of the identity form and picks or types its value, then finds it shown (with its unit). */
async function fillRow(page: Page, row: string, value: string, typed: boolean, shown = value) {
  // A row opens its own input, a text field or a list of choices, and `typed` says which to
  // expect. `shown` is for rows that display more than was entered: 1.65 appears as `1.65米`, and
  // the final look matches whole texts, so 1.65 alone would not be found.
  await page.getByRole('button', { name: row, exact: true }).locator('visible=true').click();
  if (typed) await page.getByRole('textbox').locator('visible=true').fill(value);
  else await page.getByRole('radio', { name: value }).locator('visible=true').click();
  await page.getByRole('button', { name: '确定', exact: true }).locator('visible=true').click();
  await visible(page, shown).waitFor();
}

test('the identity form names what is missing, refuses a wrong number and verifies the right one', async (t) => {
  const { newPage, screenshot, api } = t;
  // The roster has this mobile for 林小雨: a verification from it is hers.
  const mobile = await registered(t, PASSWORD, '13800009002');
  const login = await api<{ userinfo: { token: string } }>('/user/login', { account: mobile, password: PASSWORD });
  // Before verification, joining a class is refused; this shows the account starts out unverified.
  const join = await api('/run.classes/join', { token: login.data.userinfo.token, classes_id: 1 });
  assert.equal(join.msg, '加入班级前请先完成身份认证');
  const page = await newPage();
  await signIn(page, mobile);
  // The My tab's header leads an unverified account to the form; so does 设置 → 身份认证.
  await openMyTab(page);
  await page.getByRole('button', { name: '去认证' }).waitFor();
  await settledShot(screenshot, page, 'account-my-tab-unverified');
  await page.getByRole('button', { name: '去认证' }).click();
  await page.getByRole('button', { name: '提交审核' }).waitFor();
  // Left without entering anything, so that the form is then reached by its second way, through
  // the settings.
  await page.getByRole('button', { name: '返回' }).locator('visible=true').first().click();
  await openSettings(page);
  await visible(page, '未认证').waitFor();
  await page.getByRole('button', { name: '身份认证' }).click();
  // Submitted empty: the form names one missing value at a time, beginning with the department.
  await page.getByRole('button', { name: '提交审核' }).click();
  await closeDialog(page, '请选择系别');

  await fillRow(page, '系别', '艺术设计', false);
  await fillRow(page, '姓名', '林小雨', true);
  await fillRow(page, '学号', '20239099', true);
  await fillRow(page, '性别', '女', false);
  // Year and height are both still empty, and the year is the one named.
  await page.getByRole('button', { name: '提交审核' }).click();
  await closeDialog(page, '请选择入学年份');
  // The page's year, in China, whatever the machine's time zone.
  await fillRow(page, '入学年份', `${localYear(Date.now()) - 1}级`, false);
  await fillRow(page, '身高', '1.65', true, '1.65米');
  await page.getByRole('button', { name: '提交审核' }).click();
  // With nothing missing, the values themselves are judged: the student number typed above does
  // not go with this name and department.
  await closeDialog(page, '认证信息与学校名册不符，请核对系别、姓名和学号');
  await settledShot(screenshot, page, 'account-identity-form');

  // Only the number is replaced. The other rows keep their values after the refusal, so the next
  // submit passes with this one change.
  await fillRow(page, '学号', '20239002', true);
  await page.getByRole('button', { name: '提交审核' }).click();
  await closeDialog(page, '身份认证成功');
  await visible(page, '已认证').waitFor();
  // The form must have closed by itself before the back button is pressed, or the press would
  // leave the wrong screen.
  await page.getByRole('button', { name: '提交审核' }).waitFor({ state: 'hidden' });
  const verified = await api<{ nickname: string; office: { name: string } }>('/user/info', { token: login.data.userinfo.token });
  // Verification also changes the profile: the nickname becomes the verified name, and the
  // department is set.
  assert.deepEqual([verified.data.nickname, verified.data.office.name], ['林小雨', '艺术设计']);
  // From now on the student number works as an account name too, with the password chosen at
  // registration.
  assert.equal((await api('/user/login', { account: '20239002', password: PASSWORD })).code, 1);
  await settledShot(screenshot, page, 'account-identity-verified');
  await page.getByRole('button', { name: '返回' }).locator('visible=true').first().click();
  // This wait has to come before the count below, which does not wait: on a screen not yet drawn,
  // zero would prove nothing.
  await page.getByRole('button', { name: '设置', exact: true }).locator('visible=true').waitFor();
  assert.equal(await page.getByRole('button', { name: '去认证' }).locator('visible=true').count(), 0, 'verified: no way to the form');
});

test('signing out from settings shows the sign-in screen and the server refuses the token', async ({ newPage, api, screenshot }) => {
  const page = await newPage();
  await signIn(page, '20230103');
  // Read while signed in and kept, because the test still needs the token after signing out.
  const token = await savedToken(page);
  // Shows that the token works now, so the later 401 can be put down to the sign-out.
  assert.equal((await api('/user/info', { token })).code, 1);
  await openSettings(page);
  // Checking the version by hand answers every time.
  for (let i = 0; i < 2; i += 1) {
    // Pressed in two rounds, because a check that answered only the first time would leave the
    // second without a dialog.
    await page.getByRole('button', { name: '版本更新' }).click();
    // Either outcome is accepted, and the closing button below is matched under both of its names,
    // so the test does not depend on whether a newer version is on offer.
    await page.getByText(/当前已经是最新版本|发现新版本/).locator('visible=true').first().waitFor();
    await page.getByRole('button', { name: /^(确定|关闭)$/ }).locator('visible=true').first().click();
  }
  await page.getByRole('button', { name: '安全退出' }).click();
  await page.getByPlaceholder('学号/工号').waitFor();
  await settledShot(screenshot, page, 'account-signed-out');
  // Repeated until it holds, since the sign-in screen may show before the server has dropped the
  // token.
  await eventually('the token refused', async () => (await api('/user/info', { token })).code === 401);
  await page.reload();
  await page.getByPlaceholder('学号/工号').waitFor();
  // Counting does not wait, so it comes after the form is visible. The reload before it shows that
  // no saved sign-in brings the user back.
  assert.equal(await tabBar(page).count(), 0);
});
