import type { UserRecord } from '../../state';

export type ProfileValues = { avatar: string; nickname: string; height: string; weight: string };

const FIELDS: (keyof ProfileValues)[] = ['avatar', 'nickname', 'height', 'weight'];

// The server sends 0 for a measure never given; the form shows its prompt for it.
const measure = (v: unknown) => (v === undefined || v === null || Number(v) === 0 ? '' : String(v));

export function startValues(info: UserRecord): ProfileValues {
  return { avatar: info.avatar ?? '', nickname: info.nickname ?? '', height: measure(info.height), weight: measure(info.weight) };
}

/** Loosely equal: the number 170 is the text "170". */
export const unchanged = (now: ProfileValues, start: ProfileValues) => FIELDS.every((k) => String(now[k]) === String(start[k]));

/** What `profile` is sent: the avatar only when it changed, the other values as they stand. */
export function profileRequest(now: ProfileValues, start: ProfileValues) {
  return {
    avatar: now.avatar !== start.avatar ? now.avatar : '',
    nickname: now.nickname,
    bio: '',
    height: now.height,
    weight: now.weight,
  };
}

export const withUnit = (value: string, unit: string) => (value === '' ? '' : `${value}${unit}`);
