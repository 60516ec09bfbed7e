import { platformName } from '../platform/os';
import {
  exchange,
  uploadExchange,
  type CacheFlag,
  type Method,
  type ParamValue as P,
  type RequestParams,
  type UploadOptions,
} from './request';

type Send<R> = (path: string, params?: RequestParams, cache?: CacheFlag, method?: Method) => R;
type SendFile<R> = (filePath: string, fileName?: string, options?: UploadOptions) => R;

/**
 * The server's endpoints, one operation each, named as the server names them, over one way of sending. The sign-in
 * operations are decoded in signInRequests.ts and handled by the lifecycle in loginLifecycle.ts; `user.login` here
 * only sends the request. Marked "no route": the campus server has no such endpoint and answers it 404.
 */
export function catalogue<R, F>(request: Send<R>, upload: SendFile<F>) {
  return {
    address: {
      areas: (version: P) => request('/address/areas', { version }), // no route
      province: () => request('/address/province', {}), // no route
      city: (province: P) => request('/address/city', { province }), // no route
      area: (city: P) => request('/address/area', { city }), // no route
      getshopaddrlist: () => request('/address/getshopaddrlist', {}), // no route
      add_addr: (name: P, phone: P, region_id: P, detail: P) =>
        request('/address/add_addr', { name, phone, region_id, detail }), // no route
      addrdetail: (address_id: P) => request('/address/addrdetail', { address_id }), // no route
      addrsave: (address_id: P, name: P, phone: P, region_id: P, detail: P) =>
        request('/address/addrsave', { address_id, name, phone, region_id, detail }), // no route
      addrdel: (address_id: P) => request('/address/addrdel', { address_id }), // no route
    },
    captcha: {
      create: () => request('/captcha/create', {}, undefined, 'get'),
      check: () => request('/captcha/check', {}), // no route
    },
    common: {
      version: (version: P, platform: P) => request('/common/version', { version, platform }),
      upload: (filePath: string, fileName?: string, options?: UploadOptions) => upload(filePath, fileName, options),
    },
    user: {
      /** Sends the password sign-in only; use login.ts's mobilelogin, which also handles the reply. */
      login: (account: P, password: P, source: P) => request('/user/login', { account, password, source }),
      logout: () => request('/user/logout', {}),
      third: (code: P, platform: P) => request('/user/third', { code, platform }), // no route
      wxmp_bindphone: (mobile: P, openid: P, captcha: P) => request('/user/wxmp_bindphone', { mobile, openid, captcha }), // no route
      wxmp_unbindphone: (mobile: P, captcha: P) => request('/user/wxmp_unbindphone', { mobile, captcha }), // no route
      withdraw: (amount: P, realname: P, type: P, alipay_account: P, trade_password: P, source: P) =>
        request('/user/withdraw', { amount, realname, type, alipay_account, trade_password, source }), // no route
      withdrawlist: (page: P) => request('/user/withdrawlist', { page }), // no route
      check_invite_code: (invitecodemobile: P) => request('/user/check_invite_code', { invitecodemobile }), // no route
      register: (mobile: P, password: P, captcha: P, source: P, referrer_id: P, openid: P) =>
        request('/user/register', { mobile, password, captcha, source, referrer_id, openid }),
      resetpwd: (mobile: P, newpassword: P, captcha: P) => request('/user/resetpwd', { mobile, newpassword, captcha }),
      profile: (avatar: P, nickname: P, bio: P, height: P, weight: P) =>
        request('/user/profile', { avatar, nickname, bio, height, weight }),
      /** Without an id: the signed-in user's own record. */
      userinfo: (user_id?: P) => request('/user/info', { user_id }),
      changemobile: (mobile: P, captcha: P, password?: P) => request('/user/changemobile', { mobile, captcha, password }),
      changepwd: (oldpassword: P, newpassword: P, renewpassword: P) =>
        request('/user/changepwd', { oldpassword, newpassword, renewpassword }),
      resettradpwd: (mobile: P, newpassword: P, captcha: P) =>
        request('/user/resettradpwd', { mobile, newpassword, captcha }), // no route
      lists: () => request('/user/lists', {}), // no route
      content: (content: P, thumbs: P, typeid: P) => request('/user/content', { content, thumbs, typeid }), // no route
      normalquestioncate: (cache?: CacheFlag) => request('/user/normalquestioncate', {}, cache), // no route
      normalquestion_list: (cate_id: P, page: P, cache?: CacheFlag) =>
        request('/user/normalquestion_list', { cate_id, page }, cache), // no route
      normalquestion_detail: (id: P, cache?: CacheFlag) => request('/user/normalquestion_detail', { id }, cache), // no route
      service_list: (type: P) => request('/user/service_list', { type }), // no route
      /** Identity verification against the school's roster. */
      certify: (form: { type: P; office: P; name: P; no: P; gender: P; height: P; weight: P; grade: P }) =>
        request('/user/certify', form),
    },
    member: {
      online_service: () => request('/member/online_service', {}), // no route
      mymsg: (type: P, page: P) => request('/member/mymsg', { type, page }), // no route
      setmymsgread: (id: P) => request('/member/setmymsgread', { id }), // no route
      getregionlist: (type: P, city_id: P) => request('/member/getregionlist', { type, city_id }), // no route
      agentlevel_filter: () => request('/member/agentlevel_filter', {}), // no route
      mygroup: (mobile: P, agentlevel_filter: P, city_id: P, region_id: P, page: P) =>
        request('/member/mygroup', { mobile, agentlevel_filter, city_id, region_id, page }), // no route
      mygroup_detail: (user_id: P) => request('/member/mygroup_detail', { user_id }), // no route
      mysale: (date: P, list_type: P, page: P) => request('/member/mysale', { date, list_type, page }), // no route
      inoutcome: (page: P) => request('/member/inoutcome', { page }), // no route
    },
    token: {
      check: () => request('/token/check', {}),
      /** Renews the token in `Token`, telling the server which platform asks. */
      refresh: () => request('/token/refresh', { source: platformName }),
    },
    sms: {
      send: (mobile: P, event: P, captcha_key?: P, captcha_code?: P) =>
        request('/sms/send', { mobile, event, captcha_key, captcha_code }),
      reg: () => request('/sms/reg', {}), // no route
    },
    pay: {
      paybybalance: (ordersn: P, passwordforpay: P) => request('/pay/paybybalance', { ordersn, passwordforpay }), // no route
      pre_pay: (ordersn: P) => request('/pay/pre_pay', { ordersn }), // no route
      create_prepaidorder: (type: P, subject: P, cardnum: P, password: P, amount: P) =>
        request('/pay/create_prepaidorder', { type, subject, cardnum, password, amount }), // no route
      get_paycostproinfo: (type: P) => request('/pay/get_paycostproinfo', { type }, undefined, 'get'), // no route
      create_consumerorder: (type: P, subject: P, proid: P, num: P, phoneno: P, cardno: P, account: P) =>
        request('/pay/create_consumerorder', { type, subject, proid, num, phoneno, cardno, account }), // no route
      pay_complete: (ordersn: P, type: P) => request('/pay/pay_complete', { ordersn, type }), // no route
    },
    discover: {
      index: () => request('/discover/index', {}),
    },
    archives: {
      index: (model: P, channel: P, page: P) => request('/discover.archives/index', { model, channel, page }),
      detail: (id: P, diyname: P, page: P) => request('/discover.archives/detail', { id, diyname, page }),
    },
    turn: {
      lists: (page: P) => request('/turn/index', { page }),
    },
    classes: {
      create: (name: P, nickname: P, remark: P) => request('/run.classes/create', { name, nickname, remark }),
      lists: (turn_id: P, page: P) => request('/run.classes/lists', { turn_id, page }),
      join: (classes_id: P) => request('/run.classes/join', { classes_id }),
      quick: (classes_id: P) => request('/run.classes/quick', { classes_id }),
      kick: (classes_id: P, user_id: P) => request('/run.classes/kick', { classes_id, user_id }),
      detail: (classes_id: P) => request('/run.classes/detail', { classes_id }),
      members: (classes_id: P) => request('/run.classes/members', { classes_id }),
      setclosed: (classes_id: P, closed: P) => request('/run.classes/setclosed', { classes_id, closed }),
    },
    comment: {
      create: (dynamic_id: P, pid: P, content: P) => request('/run.comment/create', { dynamic_id, pid, content }),
      like: (id: P) => request('/run.comment/like', { id }),
      removelike: (id: P) => request('/run.comment/removelike', { id }),
      delete: (id: P) => request('/run.comment/delete', { id }),
      /** `last_id`: the last comment on the post (not a reply) the app has; the page then begins after it. */
      lists: (dynamic_id: P, page: P, pid: P, level: P, last_id?: P) =>
        request('/run.comment/lists', { dynamic_id, page, pid, level, last_id }),
    },
    dynamic: {
      /** `request_key`: one publication's key, the same on its retries, so that the server publishes it once. */
      create: (content: P, description: P, address: P, lat: P, lng: P, images: P, request_key?: P) =>
        request('/run.dynamic/create', { content, description, address, lat, lng, images, request_key }),
      detail: (id: P) => request('/run.dynamic/detail', { id }),
      delete: (id: P) => request('/run.dynamic/delete', { id }),
      like: (id: P) => request('/run.dynamic/like', { id }),
      removelike: (id: P) => request('/run.dynamic/removelike', { id }),
      // `last_id`: the last post the app has of the list; the page then begins after it.
      recommend_list: (page: P, last_id?: P) => request('/run.dynamic/recommend_list', { page, last_id }),
      new_list: (page: P, last_id?: P) => request('/run.dynamic/new_list', { page, last_id }),
      follow_list: (page: P, last_id?: P) => request('/run.dynamic/follow_list', { page, last_id }),
      user_list: (user_id: P, page: P, last_id?: P) => request('/run.dynamic/user_list', { user_id, page, last_id }),
      like_list: (id: P, page: P) => request('/run.dynamic/like_list', { id, page }),
    },
    report: {
      /** `type`: "dynamic" or "comment"; once per user and item. */
      create: (type: P, id: P, reason: P) => request('/run.report/create', { type, id, reason }),
    },
    follow: {
      follows: (user_id: P, page: P) => request('/run.follow/follows', { user_id, page }),
      fans: (user_id: P, page: P) => request('/run.follow/fans', { user_id, page }),
      add: (to_user_id: P) => request('/run.follow/add', { to_user_id }),
      delete: (to_user_id: P) => request('/run.follow/delete', { to_user_id }),
    },
    record: {
      create: (
        route_id: P,
        start_lat: P,
        start_lng: P,
        end_lat: P,
        end_lng: P,
        path_line: P,
        distance: P,
        duration: P,
        starttime: P,
        endtime: P,
        calorie: P,
        speed: P,
        pace: P,
        steps: P,
        status: P,
        mapshot: P,
        touch_id: P,
        remarks: P,
        currentIndex: P,
        simulated?: P,
      ) =>
        request('/run.record/create', {
          route_id,
          start_lat,
          start_lng,
          end_lat,
          end_lng,
          path_line,
          distance,
          duration,
          starttime,
          endtime,
          calorie,
          speed,
          pace,
          steps,
          status,
          mapshot,
          touch_id,
          remarks,
          currentIndex,
          // Only a run of the demo simulator says so; a demonstration server alone accepts it.
          ...(simulated ? { simulated } : {}),
        }),
      add: (route_id: P, lat: P, lng: P) => request('/run.record/add', { route_id, lat, lng }), // no route
      update: (
        id: P,
        lat: P,
        lng: P,
        path_line: P,
        distance: P,
        duration: P,
        calorie: P,
        speed: P,
        pace: P,
        steps: P,
        status: P,
        mapshot: P,
        remarks: P,
      ) =>
        request('/run.record/update', { // no route
          id,
          lat,
          lng,
          path_line,
          distance,
          duration,
          calorie,
          speed,
          pace,
          steps,
          status,
          mapshot,
          remarks,
        }),
      report: (user_id: P) => request('/run.record/report', { user_id }), // no route
      lists: (year: P, status: P, user_id: P, page: P) => request('/run.record/lists', { year, status, user_id, page }),
      detail: (id: P) => request('/run.record/detail', { id }),
    },
    map: {
      /** The campus base map; `cache` true reads the kept copy only. */
      campus: (cache?: CacheFlag) => request('/run.map/campus', {}, cache),
      update: (geojson: P) => request('/run.map/update', { geojson }),
    },
    run: {
      index: () => request('/run/index', {}),
      getroute: (lat: P, lng: P) => request('/run/getroute', { lat, lng }),
      ranklist: (way: P, limit: P) => request('/run/ranklist', { way, limit }),
      node: {
        add: (name: P, lat: P, lng: P, remarks: P) => request('/run.node/add', { name, lat, lng, remarks }), // no route
        edit: (id: P, name: P, lat: P, lng: P, remarks: P, status: P) =>
          request('/run.node/edit', { id, name, lat, lng, remarks, status }),
        delete: (id: P) => request('/run.node/delete', { id }), // no route
        lists: (page: P) => request('/run.node/lists', { page }),
      },
    },
    score: {
      sign: () => request('/user.score/sign', {}),
      logs: (page: P) => request('/user.score/logs', { page }),
    },
  };
}

/** The operations answering what came of them, never rejecting: the request modules decode these into results. */
export const Server = catalogue(exchange, uploadExchange);
