/*
 * Draws the settings list, whose rows open another screen, act on the spot or carry a switch. What
 * they show comes from the store: the user through `useSignedInUser`, the switches through
 * `NotifySetting.setting`. Changes go out through `login` and `appStorage`, not through local
 * copies. The screen's one piece of own state is `busy`, which puts the mask up during a version
 * check.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, Pressable, View } from 'react-native';

import { requestVersion, showManualVersionResult } from '../../kit/version';
import { appVersion } from '../../service/config';
import { color, SCALE, FONT } from '../../kit/theme';
import { LoadingMask } from '../../kit/views/LoadingMask';
import { showAlert } from '../../platform/alert';
import { appStorage } from '../../service/appStorage';
import { login } from '../../service/login';
import { useAppSelector, type NotifySettings } from '../../state';
import { userPictureUri } from '../shared/accountRules';
import { ArrowRow, Avatar, formColors } from '../shared/AccountViews';
import { useSignedInUser, useStandardHeader } from '../shared/useAccountScreen';
import { signOut } from './signOut';

/**
 * The order here is the order on screen, and the last entry is drawn without a line below it.
 * `keyof` rejects a key the settings lack, but a setting added to the type gets no switch until it
 * is listed here.
 */
const NOTIFY_SWITCHES: { key: keyof NotifySettings; title: string }[] = [
  { key: 'newMessage', title: '新消息通知' },
  { key: 'sound', title: '声音' },
  { key: 'vibrate', title: '振动' },
  { key: 'comment', title: '评论通知' },
  { key: 'like', title: '点赞通知' },
  { key: 'newPublish', title: '新动态通知' },
];

/** The mask covers the screen while the server is asked; the dialogs and the update are the app's one update flow. */
async function checkVersionByHand(setBusy: (busy: boolean) => void) {
  // The setter is passed in because this function lives outside the component that owns the mask.
  setBusy(true);
  const answer = await requestVersion();
  // Lowered before the result is shown, so the dialog does not appear with the mask still up.
  setBusy(false);
  showManualVersionResult(answer);
}

/**
 * The message waits for the clearing to finish; if that rejects, the message is not shown.
 */
async function clearCache() {
  await appStorage.clearReplyCache();
  showAlert('提示', '缓存已清除');
}

/** The settings: profile, password, mobile, identity, notifications, version, cache, about and sign-out. */
export function Setting() {
  const navigation = useStandardHeader('设置');
  const { info, cdnurl, verified } = useSignedInUser();
  const notify = useAppSelector((s) => s.NotifySetting.setting);
  const [busy, setBusy] = useState(false);
  // A missing number becomes '', which leaves the row's value blank, titles the next screen 绑定手机号
  // instead of 修改手机号, and is what the password screen receives.
  const mobile = info.mobile ?? '';

  // The empty dependency list asks once per mount. The result is not read here: the switches
  // follow the store, so they show what it already holds until that changes.
  useEffect(() => {
    void login.loadNotifySetting();
  }, []);

  // Sends the whole set with one key replaced. With sound and like both true, switching like off
  // sends sound true and like false; sending the key alone would drop the others. The base is the
  // `notify` of the current render.
  const toggle = (key: keyof NotifySettings, on: boolean) => void login.saveNotifySetting({ ...notify, [key]: on });

  // A row's `onPress` decides more than the tap: without one, ArrowRow disables itself and draws
  // no arrow. That is how 身份认证 stops being a link once `verified` is true, and why in the
  // notification rows only the Switch reacts. Each Switch takes its value from the store, so it
  // stays in the new position only once the store has it.
  return (
    <View style={styles.page}>
      <ScrollView showsVerticalScrollIndicator={false}>
        <Pressable
          style={styles.avatarBlock}
          onPress={() => navigation.navigate('UpdateInfoMsg', { title: '个人信息' })}
          accessibilityRole="button"
          accessibilityLabel="个人信息头像"
        >
          <Avatar uri={userPictureUri(info.avatar, cdnurl)} size={100} />
        </Pressable>
        <View style={styles.block}>
          <ArrowRow title="个人信息" last onPress={() => navigation.navigate('UpdateInfoMsg', { title: '修改个人信息' })} />
        </View>
        <View style={styles.block}>
          <ArrowRow title="登录密码" onPress={() => navigation.navigate('MySettingPsw', { title: '修改密码', mobile })} />
          <ArrowRow
            title="手机号码"
            value={mobile}
            onPress={() => navigation.navigate('MySettingMobile', { title: mobile ? '修改手机号' : '绑定手机号' })}
          />
          <ArrowRow
            title="身份认证"
            value={verified ? '已认证' : '未认证'}
            onPress={verified ? undefined : () => navigation.navigate('Authentication')}
          />
          <ArrowRow title="版本更新" value={appVersion} last onPress={() => void checkVersionByHand(setBusy)} />
        </View>
        <Text style={styles.caption}>消息通知</Text>
        <View style={styles.blockTight}>
          {NOTIFY_SWITCHES.map(({ key, title }, i) => (
            <ArrowRow
              key={key}
              title={title}
              last={i === NOTIFY_SWITCHES.length - 1}
              right={
                <Switch
                  value={notify[key]}
                  onValueChange={(on) => toggle(key, on)}
                  accessibilityLabel={title}
                  trackColor={{ true: color.theme, false: color.border }}
                  thumbColor={color.white}
                />
              }
            />
          ))}
        </View>
        <View style={styles.block}>
          <ArrowRow title="清除缓存" onPress={() => void clearCache()} />
          <ArrowRow
            title="关于我们"
            last
            onPress={() => showAlert('关于我们', `洛佩卡校园跑 ${appVersion}\n洛佩卡大学校园跑步`)}
          />
        </View>
        <Pressable
          onPress={signOut}
          accessibilityRole="button"
          accessibilityLabel="安全退出"
          style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
        >
          <Text style={styles.signOutText}>安全退出</Text>
        </Pressable>
      </ScrollView>
      {busy ? <LoadingMask /> : null}
    </View>
  );
}

/**
 * `blockTight` has no top margin because the caption above it already makes the gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: formColors.page },
  avatarBlock: { margin: 20, paddingVertical: 20, alignItems: 'center', backgroundColor: '#f4f4f4' },
  block: { marginTop: 10, backgroundColor: color.white },
  blockTight: { backgroundColor: color.white },
  caption: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8, fontSize: 14, color: formColors.caption },
  signOut: {
    width: '90%',
    height: SCALE(44),
    borderRadius: SCALE(25),
    alignSelf: 'center',
    marginVertical: SCALE(40),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.theme,
  },
  signOutText: { color: color.white, fontSize: FONT(18) },
  pressed: { opacity: 0.8 },
});
