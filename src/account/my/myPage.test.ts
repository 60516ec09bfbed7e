/*
 * Pins down how a loosely typed user record becomes the page's texts, colours and flags, and how
 * one of those flags shapes the menu. Each case passes only the fields it is about, so the
 * fallbacks for missing ones are exercised along the way.
 */
import { color } from '../../kit/theme';
import type { UserRecord } from '../../state';
import { menuItems, myPageView } from './myPage';

/**
 * The default picture is 0, so a `picture` of 0 in a result means that the fallback was used.
 */
const view = (info: UserRecord) => myPageView(info, 'http://cdn', 0);

describe('myPageView', () => {
  // Zero counts in each of its written forms, the empty text included; a missing gender does not.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    [2, false],
    [undefined, false],
  ])('gender %p shows the female picture: %p', (gender, female) => {
    expect(view({ gender }).female).toBe(female);
  });

  // Ids come as number and as text, and a missing name reads "--" without affecting the colour.
  it.each([
    [{ id: 4, name: '管理员' }, color.theme, '管理员'],
    [{ id: '3', name: '学校' }, '#f4c01b', '学校'],
    [{ id: 1, name: '学生' }, '#669966', '学生'],
    [{ id: 1 }, '#669966', '--'],
    [undefined, '#669966', '--'],
  ])('group %j gives a %s badge reading %s', (group, badge, text) => {
    expect(view({ group }).badge).toEqual({ color: badge, text });
  });

  it.each([
    [3.456, '3.46'],
    [0, '0'],
    [undefined, '0'],
  ])('writes a run distance of %p as %s', (distance, text) => {
    expect(view({ runs: { distance, total: 4 } }).runs).toEqual({ distance: text, total: '4' });
  });

  it('shows zeros, empty lines and the default picture for an empty record', () => {
    expect(view({})).toMatchObject({
      picture: 0,
      nickname: '',
      office: '',
      counts: { follows: '0', fans: '0', dynamics: '0' },
      runs: { total: '0', distance: '0' },
      showsNodeCollection: false,
    });
  });

  it('completes a relative picture with cdnurl', () => {
    expect(view({ avatar: '/uploads/a.jpg' }).picture).toEqual({ uri: 'http://cdn/uploads/a.jpg' });
  });
});

describe('menuItems', () => {
  it.each([
    ['school', true],
    ['admin', true],
    ['student', false],
    ['other', false],
  ])('for %s shows "坐标采集": %p', (diyname, shown) => {
    // The id is 1 in every case, so `diyname` alone decides.
    const v = view({ group: { id: 1, diyname } });
    expect(v.showsNodeCollection).toBe(shown);
    expect(menuItems(v.showsNodeCollection)[0].title).toBe(shown ? '坐标采集' : '我的班级');
  });
});
