/*
 * Stores a fixed set of Chinese campus articles and three banners, and writes the pictures they
 * show when an uploads folder is given. Each article's body is a function that receives the
 * picture path builder, so list images, body images and banners all take their addresses from one
 * place. Files on disk and addresses share the same naming function, which keeps them in step. The
 * articles go in first because two banners link to them by the ids the store hands back. Ages are
 * counted back from the moment passed in, so the set looks equally recent whenever it is seeded.
 */
import fs from 'node:fs';
import path from 'node:path';

import { sanitizeArticleHtml } from '../domain/articleHtml';
import type { ArchiveChannel } from '../store/archives';
import type { Store } from '../store/types';
import { PALETTES, trackScenePng } from './pictures';

/**
 * The body gets its picture addresses through `p`, so the text holds only indexes: `p(3)` becomes
 * /uploads/demo/scene-4.png.
 */
type DemoArticle = {
  channel: ArchiveChannel;
  title: string;
  author: string;
  /** Index into the demo pictures; the list picture. */
  picture?: number;
  /**
   * Whole days before the seeding moment; `seedArticles` takes off two more hours.
   */
  daysAgo: number;
  withdrawn?: true;
  body: (p: (index: number) => string) => string;
};

const PICTURE_DIR = 'demo';
const PICTURE_WIDTH = 480;
const PICTURE_HEIGHT = 240;
/**
 * Indexes count from 0 and file names from 1: picture 0 is scene-1.png.
 */
const pictureName = (i: number) => `scene-${i + 1}.png`;
/**
 * The folder and name must match what `writePictures` puts under the uploads folder, or the
 * address leads to no file.
 */
export const demoPicturePath = (i: number) => `/uploads/${PICTURE_DIR}/${pictureName(i)}`;

// Marks the server fills with the school's standing rules when an article is read: the texts follow every change.
const windows = '{{跑步时间}}';
const km = '{{规定里程}}';

/**
 * The order of this list matters: `seedArticles` picks the festival article (position 0) and the
 * running rules (position 4) by place for the banners. An entry inserted before them moves the
 * links to other articles. A picture index also needs a palette at the same position, since one
 * file is drawn per palette.
 */
function articles(): DemoArticle[] {
  return [
    {
      channel: 'xytt',
      title: '洛佩卡大学第十届阳光长跑节开幕，三千余名师生齐聚田径场',
      author: '校团委',
      picture: 0,
      daysAgo: 1,
      body: (p) =>
        `<p>12月的清晨，第十届阳光长跑节在东区田径场拉开帷幕。校领导与三千余名师生一起完成了开幕式上的环校跑。</p>
<p><img src="${p(0)}" alt="开幕式" /></p>
<p>本届长跑节为期四周，活动期间每完成一次合格的校园跑，均可在“我的积分”中获得额外奖励。</p>
<p><img src="${p(3)}" alt="环校跑" /></p>
<p>体育学院提醒大家：跑前充分热身，量力而行。</p>`,
    },
    {
      channel: 'xytt',
      title: '东区田径场塑胶跑道翻新完工，本周起全面开放',
      author: '后勤处',
      picture: 1,
      daysAgo: 3,
      body: (p) =>
        `<p>经过两个月的施工，东区田径场400米标准塑胶跑道翻新工程顺利完工，即日起向全校师生开放。</p>
<p><img src="${p(1)}" alt="新跑道" /></p>
<p>开放时间与校园跑时间一致（${windows}），夜间照明已同步升级。</p>`,
    },
    {
      channel: 'xytt',
      title: '我校学子在省大学生田径锦标赛中获得两金三银',
      author: '体育学院',
      picture: 2,
      daysAgo: 6,
      body: (p) =>
        `<p>在刚刚结束的省大学生田径锦标赛中，我校代表队获得女子5000米、男子10000米两枚金牌和三枚银牌。</p>
<p><img src="${p(2)}" alt="领奖台" /></p>
<p>代表队队员表示，日常的校园跑训练为比赛打下了坚实的基础。</p>`,
    },
    {
      channel: 'xytt',
      title: '“晨跑打卡月”活动圆满结束，累计参与超过一万人次',
      author: '学生会体育部',
      picture: 4,
      daysAgo: 10,
      body: (p) =>
        `<p>为期一个月的“晨跑打卡月”活动日前圆满结束，累计参与超过一万人次，总里程突破两万公里。</p>
<p><img src="${p(4)}" alt="晨跑" /></p>
<p>坚持打卡满20天的同学将获得纪念奖牌，请于下周到学生活动中心领取。</p>`,
    },
    {
      channel: 'pbgz',
      title: '校园跑步规则',
      author: '体育学院',
      picture: 5,
      daysAgo: 26,
      body: () =>
        `<p><strong>一、跑步距离</strong></p>
<p>每次跑步距离不少于${km}公里，未达到${km}公里的记录为未完成。</p>
<p><strong>二、跑步时间</strong></p>
<p>每天${windows}为校园跑开放时间，其他时间段开始的跑步不计入成绩。</p>
<p><strong>三、打卡点</strong></p>
<p>开始跑步后系统会分配一条由若干打卡点组成的路线，请按顺序经过每个打卡点，进入打卡点20米范围内即自动打卡。</p>
<p><strong>四、暂停与继续</strong></p>
<p>跑步途中可以暂停，继续跑步时需回到暂停的位置。</p>
<p><strong>五、成绩认定</strong></p>
<p>按顺序完成全部打卡点且距离达到${km}公里，记录为“已完成”；配速异常的记录将被标记为“异常”，不计入成绩和排行。</p>`,
    },
    {
      channel: 'pbgz',
      title: '异常跑步记录的认定说明',
      author: '体育学院',
      picture: 3,
      daysAgo: 27,
      body: () =>
        `<p>出现以下情况之一的跑步记录将被认定为异常：</p>
<ul><li>连续5秒以上的移动速度超过每秒7米；</li><li>上报距离明显超过实际轨迹；</li><li>全程平均速度超过每秒7米。</li></ul>
<p>异常记录不计入成绩，如有疑问请联系体育学院。</p>`,
    },
    {
      channel: 'pbgz',
      title: '指纹验证与手机设置要求',
      author: '体育学院',
      picture: 2,
      daysAgo: 28,
      body: () =>
        `<p>部分同学的账号需要在开始跑步和提交成绩前验证指纹，请提前在手机中录入指纹。</p>
<p>跑步前请关闭开发者模式，并允许应用获取位置信息和步数；安卓手机请将应用加入电池优化白名单，以免跑步中途被系统关闭。</p>`,
    },
    {
      channel: 'tzgg',
      title: '关于本学期校园跑开放时间的通知',
      author: '体育学院',
      daysAgo: 2,
      body: () =>
        `<p>各位同学：</p><p>本学期校园跑开放时间为每天${windows}，每次距离不少于${km}公里。请合理安排时间，按时完成跑步任务。</p><p style="text-align:right">体育学院</p>`,
    },
    {
      channel: 'tzgg',
      title: '冬季夜跑安全提示',
      author: '保卫处',
      daysAgo: 4,
      body: () =>
        `<p>冬季天黑较早，夜跑请结伴而行，穿着颜色鲜亮的衣物，沿校园主干道和田径场跑步，不要进入施工区域。</p>`,
    },
    {
      channel: 'tzgg',
      title: '元旦假期校园跑安排',
      author: '体育学院',
      daysAgo: 5,
      body: () => `<p>元旦假期期间校园跑照常开放，假期内完成的跑步正常计入成绩。</p>`,
    },
    {
      channel: 'tzgg',
      title: '关于清理历史异常跑步记录的公告',
      author: '教务处',
      daysAgo: 12,
      body: () => `<p>系统将于本月底清理上学期的异常跑步记录，如有异议，请在此之前联系体育学院复核。</p>`,
    },
    {
      channel: 'tzgg',
      title: '校园跑App新版本上线',
      author: '信息中心',
      daysAgo: 15,
      body: () => `<p>新版本优化了定位精度和轨迹显示，请大家在“设置—版本更新”中检查并安装最新版本。</p>`,
    },
    {
      // Superseded by the holiday notice: the console shows it withdrawn, the readers do not see it.
      channel: 'tzgg',
      title: '元旦期间校园跑暂停的通知',
      author: '体育学院',
      daysAgo: 6,
      withdrawn: true,
      body: () => `<p>元旦假期期间校园跑暂停开放，恢复时间另行通知。</p>`,
    },
  ];
}

/**
 * Draws one picture per palette and creates the folder, with its parents, when it is absent.
 */
function writePictures(uploadsDir: string): void {
  const dir = path.join(uploadsDir, PICTURE_DIR);
  fs.mkdirSync(dir, { recursive: true });
  PALETTES.forEach((palette, i) => {
    const file = path.join(dir, pictureName(i));
    // A file already there is kept, so repeated seeding costs no drawing; a changed palette or
    // size shows only after the old file is removed.
    if (!fs.existsSync(file)) fs.writeFileSync(file, trackScenePng(PICTURE_WIDTH, PICTURE_HEIGHT, palette));
  });
}

/**
 * The school's demo articles (their running rules marked for the school's standing settings), the discover banners
 * and, when told where the uploads live, their pictures.
 */
export async function seedArticles(store: Store, nowS: number, uploadsDir?: string): Promise<number> {
  // Without a folder no files are written, but the articles and banners still carry the picture
  // addresses.
  if (uploadsDir) writePictures(uploadsDir);
  const ids: number[] = [];
  for (const a of articles()) {
    // Creation and update get the same time. For `daysAgo` 1 that is 86400 + 7200 = 93600 seconds,
    // or 26 hours, before now.
    const at = nowS - a.daysAgo * 86400 - 3600 * 2;
    // Creating one article after another keeps `ids` in the order of the list, which the banner
    // links below rely on.
    ids.push(
      await store.archives.create({
        channel: a.channel,
        title: a.title,
        author: a.author,
        image: a.picture === undefined ? '' : demoPicturePath(a.picture),
        content: sanitizeArticleHtml(a.body(demoPicturePath)),
        createtime: at,
        updatetime: at,
        status: a.withdrawn ? 'withdrawn' : 'published',
      }),
    );
  }
  // The empty places skip positions 1 to 3, leaving the ids at 0 and 4.
  const [festival, , , , rulesArticle] = ids;
  await store.archives.addBanner({
    image: demoPicturePath(0),
    url: `vemto://archives/detail?id=${festival}`,
    title: '第十届阳光长跑节开幕',
    weigh: 30,
  });
  await store.archives.addBanner({
    image: demoPicturePath(5),
    url: `vemto://archives/detail?id=${rulesArticle}`,
    title: '校园跑步规则',
    weigh: 20,
  });
  await store.archives.addBanner({ image: demoPicturePath(1), url: '', title: '新跑道开放', weigh: 10 });
  // Counts the articles alone, withdrawn one included; the banners are not in it.
  return ids.length;
}
