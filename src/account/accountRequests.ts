import { platformName } from '../platform/os';
import { Server } from '../service/api';
import type { ParamValue as P } from '../service/request';
import { anyData, ask, isRecord, mapResult, uploadedFile, type Decoder } from '../service/result';

/** An image code: the key the server checks the answer against, and its picture (an SVG data address). */
export type ImagePicture = { key: string; image: string };

const imagePicture: Decoder<ImagePicture> = (data) =>
  isRecord(data) && typeof data.key === 'string' && typeof data.image === 'string' ? { key: data.key, image: data.image } : undefined;

/** The account screens' server calls, each answering its value or why there is none. */
export const accountRequests = {
  imageCode: () => ask(Server.captcha.create(), imagePicture),
  /** Texts a code to the mobile; the image code answers for an unproven number. */
  smsCode: (mobile: string, event: string, imageKey?: string, imageAnswer?: string) =>
    ask(Server.sms.send(mobile, event, imageKey, imageAnswer), anyData),
  register: (mobile: string, password: string, code: string) =>
    ask(Server.user.register(mobile, password, code, platformName, '', ''), anyData),
  changePassword: (old: string, password: string, again: string) => ask(Server.user.changepwd(old, password, again), anyData),
  resetPassword: (mobile: string, password: string, code: string) => ask(Server.user.resetpwd(mobile, password, code), anyData),
  /** Binds the mobile; replacing a bound one needs the account's password. */
  bindMobile: (mobile: string, code: string, password?: string) => ask(Server.user.changemobile(mobile, code, password), anyData),
  profile: (p: { avatar: P; nickname: P; bio: P; height: P; weight: P }) =>
    ask(Server.user.profile(p.avatar, p.nickname, p.bio, p.height, p.weight), anyData),
  /** The new profile picture's address. */
  uploadAvatar: async (uri: string, onProgress: (sent: number) => void) =>
    mapResult(await ask(Server.common.upload(uri, 'avatar.jpg', { onProgress }), uploadedFile), (file) => file.url),
  certify: (form: Parameters<typeof Server.user.certify>[0]) => ask(Server.user.certify(form), anyData),
};
