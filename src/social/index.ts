import { findSocialModule } from '../platform/social/nativeModules';
import { store } from '../state';
import { appStorage } from '../service/appStorage';
import { eventBus } from '../service/eventBus';
import { createSocialWrappers } from './platforms';
import type { RegionNames } from './profileFields';
import { createTIM } from './tim';

export type { SocialResult } from './platforms';
export type { RegionNames } from './profileFields';

let regionNames: RegionNames = () => ({ province: '', city: '' });

/** The region table lives with the location features; the shell hands its name lookup over at start-up. */
export function setRegionNames(lookup: RegionNames): void {
  regionNames = lookup;
}

/** Instant messaging; its event listeners are live from the moment this module loads. */
export const TIM = createTIM({
  findNative: () => findSocialModule('TIMModule'),
  storage: appStorage,
  store,
  events: eventBus,
  regionNames: (province, city) => regionNames(province, city),
  now: Date.now,
});
TIM.install();

export const { Wechat, Tencent, Weibo, Alipay } = createSocialWrappers({ find: findSocialModule });
