/*
 * Checks how a stored record becomes form text, how an edited form is told from an untouched one,
 * and what a save sends. The cases share one starting form and spread a small edit over it, so a
 * row names just the fields that differ.
 */
import { profileRequest, startValues, unchanged } from './profileForm';

const start = startValues({ avatar: '/uploads/a.jpg', nickname: '张晓明', height: 170, weight: 0 });

describe('the profile form', () => {
  it('starts from the record, with a measure of 0 as not given', () => {
    expect(start).toEqual({ avatar: '/uploads/a.jpg', nickname: '张晓明', height: '170', weight: '' });
    expect(startValues({})).toEqual({ avatar: '', nickname: '', height: '', weight: '' });
  });

  it.each([
    ['nothing edited', {}, true],
    ['the height typed again as text', { height: '170' }, true],
    ['a new nickname', { nickname: '小明' }, false],
    ['a new avatar', { avatar: '/uploads/b.jpg' }, false],
  ])('with %s counts as unchanged: %s', (_case, edit, same) => {
    expect(unchanged({ ...start, ...edit }, start)).toBe(same);
  });

  it.each([
    ['only the avatar', { avatar: '/uploads/b.jpg' }, { avatar: '/uploads/b.jpg', nickname: '张晓明', height: '170', weight: '' }],
    ['only the nickname', { nickname: '小明' }, { avatar: '', nickname: '小明', height: '170', weight: '' }],
  ])('changing %s sends the new avatar or none, and every other value', (_case, edit, sent) => {
    // The request carries an empty bio whatever was edited, so it is added here and not repeated
    // in the rows.
    expect(profileRequest({ ...start, ...edit }, start)).toEqual({ ...sent, bio: '' });
  });
});
