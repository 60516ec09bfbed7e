/*
 * Opens the app's screens one by one at phone size and looks for content that lies below the
 * window and cannot be scrolled to. For each screen it waits until requests and layout have
 * settled, measures inside the page, and collects the faults found; the verdict falls once at the
 * end, over all screens together. Guest screens come first, then a teacher's, then a few on a
 * student's account. Ids for the detail screens are fetched through the API beforehand, so those
 * screens have real data to show.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { CAMPUS_CENTER } from '../server/src/demo/school';
import { eventually, test, type TestContext } from './harness';
import { locatedAt, openScreen, signIn } from './walk';

const PASSWORD = 'lopeka2023';
const campus = { latitude: CAMPUS_CENTER.lat, longitude: CAMPUS_CENTER.lng };
// Without a camera the scanner asks for one; the browser's refusal is logged.
const CAMERA_REFUSED = [/NotFoundError|NotAllowedError|Requested device not found|getUserMedia|Permission/i];

/**
 * An empty `faults` list means the screen passed.
 */
type Faults = { screen: string; faults: string[] };

/**
 * The scroll views on top that reach below the window while their content goes on below it: what lies there can
 * never be scrolled into view. The document itself counts too, as the body never scrolls.
 */
function unreachable(page: Page): Promise<string[]> {
  // Everything here runs in the page, so the helper is defined inside, and faults are returned as
  // text because elements cannot be handed back to the test.
  return page.evaluate(() => {
    const h = window.innerHeight;
    const faults: string[] = [];
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('aria-label') ? `[${el.getAttribute('aria-label')}]` : ''} ` +
      `“${(el.textContent ?? '').replace(/\s+/g, ' ').slice(0, 40)}”`;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      const overflowY = getComputedStyle(el).overflowY;
      // Boxes that merely clip their content are passed over; this looks at views meant to be
      // scrolled.
      if (overflowY !== 'auto' && overflowY !== 'scroll') continue;
      const r = el.getBoundingClientRect();
      // Skips what cannot be seen now: empty boxes, those starting below the window and hidden
      // ones.
      if (r.width === 0 || r.height === 0 || r.top >= h || !el.checkVisibility()) continue;
      // Only a scroll view on top: one of a screen beneath, covered by the one above it, does not count.
      const y = (Math.max(r.top, 0) + Math.min(r.bottom, h)) / 2;
      // Probes the middle of the part inside the window. With a top of 100 and a bottom of 900 in
      // a window of 844, y is (100 + 844) / 2 = 472. A view wholly above the window gives a
      // negative y, for which elementFromPoint answers null, and is skipped.
      const hit = document.elementFromPoint(r.left + r.width / 2, y);
      if (!hit || !el.contains(hit)) continue;
      // The second sum is where the content's end lies at the present scroll position. Take a view
      // from 100 to 900 with 1500 px of content in a window of 844: unscrolled the end is at 1600,
      // and scrolled fully, by 700, it is still at 900, so 56 px stay out of reach. The 1 px of
      // slack absorbs fractional layout sizes.
      if (r.bottom > h + 1 && r.top + el.scrollHeight - el.scrollTop > h + 1) {
        faults.push(`a scroll view ${Math.round(r.height)} px tall ends at ${Math.round(r.bottom)}: ${describe(el)}`);
      }
    }
    const doc = document.scrollingElement ?? document.documentElement;
    // Judged apart from the loop, which looks at overflow styles and would not report a document
    // that has simply grown too tall.
    if (doc.scrollHeight > h + 1) faults.push(`the page is ${doc.scrollHeight} px tall in a window of ${h}`);
    return faults;
  });
}

/** Waits until no request is under way and the screen's scroll views stop changing, then checks them. */
async function checkAtRest(page: Page, inFlight: () => number, screen: string): Promise<Faults> {
  let last = '';
  let sameFor = 0;
  await eventually(`${screen} at rest`, async () => {
    const now = JSON.stringify(await unreachable(page)) + (await page.evaluate(() => document.body.innerText.length));
    // Four matches in a row are needed, and a change or an open request sets the count back to 0.
    // The first look never matches the empty `last`, so at least five looks are taken. The text
    // length is part of the comparison because content can still be arriving while the list of
    // faults stays the same.
    sameFor = now === last && inFlight() === 0 ? sameFor + 1 : 0;
    last = now;
    return sameFor >= 4;
  }, 20_000);
  // Measured afresh once settled, as the loop keeps just a string for comparing.
  return { screen, faults: await unreachable(page) };
}

/**
 * Must be attached before the page navigates. A request begun earlier would be counted when it
 * ends but not when it starts, leaving the number below 0, and checkAtRest waits for exactly 0.
 */
function requestsInFlight(page: Page): () => number {
  let open = 0;
  page.on('request', () => (open += 1));
  page.on('requestfinished', () => (open -= 1));
  page.on('requestfailed', () => (open -= 1));
  return () => open;
}

/**
 * Forty rows, so that the list is taller than the window and has something to scroll.
 */
const longChoice = Array.from({ length: 40 }, (_, i) => `选项${i + 1}`);

/** Scrolls the screen as a finger's wheel would, to its end, and answers whether `text` is then in the window. */
async function inViewAfterScrolling(page: Page, text: string): Promise<boolean> {
  // The wheel acts on what lies under the pointer, so it is first put at the middle of the 390 px
  // width. Ten turns of 400 px ask for 4000 px in all; a view stops at its end by itself.
  await page.mouse.move(195, 500);
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 400);
  // The same text may occur more than once in the document, so the last visible match is taken.
  const target = page.getByText(text, { exact: true }).locator('visible=true').last();
  await eventually(`${text} at rest`, async () => {
    // Two equal boxes 200 ms apart mean scrolling has stopped. Two missing boxes are equal as
    // well; that case ends in the null check below and answers false.
    const before = JSON.stringify(await target.boundingBox());
    await page.waitForTimeout(200);
    return before === JSON.stringify(await target.boundingBox());
  });
  const box = await target.boundingBox();
  // The whole height of the text must lie within the 844 px window, not just its upper edge.
  return box !== null && box.y >= 0 && box.y + box.height <= 844;
}

test('every screen at 390×844 scrolls to its end: no scroll view reaches below the window', async ({
  newPage,
  api,
  screenshot,
}: TestContext) => {
  const results: Faults[] = [];

  // Before signing in: the sign-in screens.
  const guest = await newPage();
  const guestRequests = requestsInFlight(guest);
  for (const [name, address] of [
    ['LoginScreen', '/'],
    ['RegisterScreen', '/register'],
    ['RegisterAgreement', '/register/agreement'],
    ['MySettingPsw', '/password'],
  ] as const) {
    await guest.goto(address);
    results.push(await checkAtRest(guest, guestRequests, name));
  }

  const login = await api<{ userinfo: { token: string; id: number } }>('/user/login', {
    account: '10001',
    password: PASSWORD,
    source: 'android',
  });
  const token = login.data.userinfo.token;
  const classes = await api<{ items: { classes: { id: number; name: string } }[] }>('/run.classes/lists', { token, page: 1 });
  const someClass = classes.data.items[0]?.classes;
  assert.ok(someClass, 'the teacher has a class');
  const posts = await api<{ items: { id: number; user_id: number }[] }>('/run.dynamic/new_list', { token, page: 1 });
  const post = posts.data.items[0];
  assert.ok(post, 'the feed has posts');
  const student = await api<{ userinfo: { token: string } }>('/user/login', {
    account: '20230001',
    password: PASSWORD,
    source: 'android',
  });
  const year = new Date().getFullYear();
  let recordId: number | undefined;
  // Records are asked for by year, so the search goes back from this year, up to three years, and
  // stops at the first year that has a run.
  for (const y of [year, year - 1, year - 2, year - 3]) {
    const records = await api<{ recordList: { id: number }[] }>('/run.record/lists', {
      token: student.data.userinfo.token,
      year: y,
      status: '',
      page: 1,
    });
    recordId = records.data.recordList[0]?.id;
    if (recordId) break;
  }
  assert.ok(recordId, 'the student has runs');
  const articles = await api<{ archivesList: { id: number }[] }>('/discover.archives/index', {
    token,
    model: '',
    channel: '',
    page: 1,
  });
  const article = articles.data.archivesList[0];
  assert.ok(article, 'Discover has articles');

  // The teacher sees every screen: his classes, their members and ranking, the check points.
  const page = await newPage({ allowConsoleErrors: CAMERA_REFUSED, ...locatedAt(campus) });
  const requests = requestsInFlight(page);
  await signIn(page, '10001', PASSWORD);
  await page.getByRole('tab', { name: '跑步' }).or(page.getByRole('button', { name: '跑步', exact: true })).first().waitFor();
  // Route names with their parameters, opened in this order on one page. Some screens appear
  // twice, with and without a parameter or with another tab, because they show different content.
  const screens: [string, Record<string, unknown>?][] = [
    ['Tab', { screen: 'Home' }],
    ['Tab', { screen: 'Discover' }],
    ['Tab', { screen: 'Run' }],
    ['Tab', { screen: 'My' }],
    ['Setting'],
    ['UpdateInfoMsg'],
    ['MySettingMobile'],
    ['Authentication'],
    ['InputControl', { title: '班级名称', placeholder: '请输入班级名称' }],
    ['SelectableList', { title: '选择', data: longChoice }],
    ['MyIntegral'],
    ['RankList'],
    ['MyClasses'],
    ['MyClassDetail', { classes_id: someClass.id }],
    ['ClassQRCode', { data: someClass }],
    ['AddClass'],
    ['ClassMemberList', { classes_id: someClass.id }],
    ['ClassMemberRankList', { classes_id: someClass.id }],
    ['RunningRecord'],
    ['ConcernList'],
    ['MyFans'],
    ['MyRelease'],
    ['OtherHomePage', { uesr_id: post.user_id }],
    ['MyRelease', { user_id: post.user_id }],
    ['RunRecordDetail', { id: recordId }],
    ['NodeList'],
    ['NodeMap', { data: { id: 1, name: '1号点', lat: CAMPUS_CENTER.lat, lng: CAMPUS_CENTER.lng } }],
    ['RegisterScreen'],
    ['RegisterAgreement'],
    ['MySettingPsw'],
    ['Release'],
    ['Detail', { id: post.id }],
    ['QRScan'],
    ['LikeList', { id: post.id }],
    ['ContDetail', { data: { id: article.id } }],
    ['HeadlineNews', { divname: 'xytt', title: '校园头条' }],
    ['Notice', { divname: 'tzgg', title: '通知公告' }],
    // Last: the running screen starts a run.
    ['Map', { weight: 60 }],
  ];
  for (const [screen, params] of screens) {
    await openScreen(page, screen, params);
    // Faults are collected and not asserted here, so one run reports on all the screens and not
    // just the first bad one.
    results.push(await checkAtRest(page, requests, screen));
    if (screen === 'Setting') {
      // Complements the measurement with real scrolling: the sign-out entry at the end must
      // actually come into the window.
      assert.ok(await inViewAfterScrolling(page, '安全退出'), 'the settings scroll down to 安全退出');
      await screenshot(page, 'scrolling-settings-end');
    }
    if (screen === 'ClassMemberRankList') await screenshot(page, 'scrolling-class-ranking');
  }

  // A run of the student's own, on his account.
  const runner = await newPage(locatedAt(campus));
  const runnerRequests = requestsInFlight(runner);
  await signIn(runner, '20230001', PASSWORD);
  await runner.getByRole('tab', { name: '跑步' }).or(runner.getByRole('button', { name: '跑步', exact: true })).first().waitFor();
  for (const [screen, params] of [['RunningRecord'], ['RunRecordDetail', { id: recordId }], ['Tab', { screen: 'My' }]] as const) {
    await openScreen(runner, screen, params);
    // The prefix tells these results from the teacher's, as the same screens occur in both lists.
    results.push(await checkAtRest(runner, runnerRequests, `student ${screen}`));
  }

  const failing = results.filter((r) => r.faults.length > 0);
  // Comparing with an empty list fails if any screen has faults; the message then gives one line
  // for each such screen.
  assert.deepEqual(failing, [], failing.map((r) => `${r.screen}: ${r.faults.join('; ')}`).join('\n'));
}, { timeoutMs: 300_000 });
