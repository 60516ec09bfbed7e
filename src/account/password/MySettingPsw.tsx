/*
 * Changes a password in one of two modes held in passwordtype: 0 proves the user by the old
 * password, 1 by a code sent to the mobile. The route chooses the starting mode, and the "忘记旧密码"
 * link turns a change into a reset without leaving the screen. Getting an SMS code first needs an
 * answer to the picture code. Both modes meet in confirm, which checks the fields, sends the
 * request for the mode and, on success, signs the user out.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../kit/icons/Ionicons';
import type { MainStackParamList } from '../../kit/navigation/types';
import { color } from '../../kit/theme';
import { LoadingMask } from '../../kit/views/LoadingMask';
import { showAlert } from '../../platform/alert';
import { signOut } from '../settings/signOut';
import { codeButtonText } from '../shared/accountRules';
import { CodeInputRow, formColors, LabelledInput, SubmitButton } from '../shared/AccountViews';
import { useCountdown } from '../shared/useCountdown';
import { requestSmsCode } from '../shared/useSmsCode';
import { ImageCodeInput, useImageCode } from '../shared/ImageCode';
import { useStandardHeader } from '../shared/useAccountScreen';
import { passwordProblem, type PasswordFields } from './passwordForm';
import { problemText } from '../../service/result';
import { accountRequests } from '../accountRequests';

/** Changes the password with the old one, or resets it with a code sent to the mobile; then signs out. */
export function MySettingPsw() {
  const route = useRoute<RouteProp<MainStackParamList, 'MySettingPsw'>>();
  // The screen can be opened without params; the empty object then gives the change mode, its
  // default title and an empty mobile.
  const params = route.params ?? {};
  useStandardHeader(params.title ?? (params.reset ? '重置密码' : '修改密码'));
  // The mode lives among the fields so that passwordProblem can choose its checks from the same
  // object. The route's reset flag is read for it once, on the first render.
  const [fields, setFields] = useState<PasswordFields>({
    passwordtype: params.reset ? 1 : 0,
    oldpassword: '',
    newpassword: '',
    newpasswordcheck: '',
    captcha: '',
  });
  const [mobile, setMobile] = useState(params.mobile ?? '');
  const [showT, setShowT] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const countdown = useCountdown();
  // Returns a change handler for one field. It updates from the latest fields, not from those of
  // the render that made it, so a quick second change keeps the first.
  const set = (field: keyof PasswordFields) => (text: string) => setFields((f) => ({ ...f, [field]: text }));
  const hidden = !showT;
  // Read from the state, not from the route, as the link below can switch to reset while the
  // screen is open. Nothing here switches back.
  const reset = fields.passwordtype === 1;
  // Called in both modes because React needs the same hooks in every render; the argument tells it
  // whether the reset form is in use.
  const imageCode = useImageCode(reset);

  async function sendCode() {
    // The SMS request is made with the picture code, so an empty answer is stopped before any
    // request.
    if (imageCode.answer === '') return showAlert('提示', '请输入图形验证码');
    if (await requestSmsCode(mobile, 'resetpwd', setRefreshing, imageCode)) {
      countdown.start();
      showAlert('提示', `验证码已发送至${mobile}`);
    }
  }

  // Only fields of the current mode are checked. Old password "a", new "b" and repeat "c" stop at
  // "新密码不一致"; after a switch to reset, an old password left in the state is ignored and the SMS
  // code is demanded instead.
  async function confirm() {
    const problem = passwordProblem(fields);
    if (problem) return showAlert('提示', problem);
    setRefreshing(true);
    // A reset sends mobile, new password and code; a change sends the old password and both
    // entries of the new one. Either result has the same shape, so what follows needs no case for
    // the mode.
    const changed = reset
      ? await accountRequests.resetPassword(mobile, fields.newpassword, fields.captcha)
      : await accountRequests.changePassword(fields.oldpassword, fields.newpassword, fields.newpasswordcheck);
    setRefreshing(false);
    // A refusal leaves the fields as typed and the user signed in, so the entry can be corrected
    // and sent again.
    if (!changed.ok) return showAlert('提示', problemText(changed.problem, '请检查网络'));
    showAlert('提示', '新密码设置成功，请重新登录');
    // Must stay behind the check above: signing out after a refused change would cost the user the
    // session for nothing.
    signOut();
  }

  // One tick box reveals or hides all the password fields together. The link to the reset form
  // disappears once that form is shown.
  return (
    <View style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled">
        {reset ? (
          <>
            <LabelledInput label="手机号码" placeholder="请输入手机号码" keyboardType="phone-pad" value={mobile} onChangeText={setMobile} />
            <Text style={styles.caption}>图形验证码</Text>
            <ImageCodeInput code={imageCode} />
            <Text style={styles.caption}>短信验证码</Text>
            <CodeInputRow
              value={fields.captcha}
              onChangeText={set('captcha')}
              buttonText={codeButtonText(countdown.left)}
              buttonColor={countdown.running ? color.fontColorGray : '#999'}
              onRequest={() => void sendCode()}
            />
          </>
        ) : (
          <LabelledInput
            label="旧密码"
            placeholder="请输入旧密码"
            secureTextEntry={hidden}
            value={fields.oldpassword}
            onChangeText={set('oldpassword')}
          />
        )}
        <LabelledInput label="新密码" placeholder="请输入新密码" secureTextEntry={hidden} value={fields.newpassword} onChangeText={set('newpassword')} />
        <LabelledInput
          label="确认密码"
          placeholder="请再次输入新密码"
          secureTextEntry={hidden}
          value={fields.newpasswordcheck}
          onChangeText={set('newpasswordcheck')}
        />
        <SubmitButton title="确认" onPress={confirm} />
        <View style={styles.options}>
          <Pressable
            style={styles.tick}
            onPress={() => setShowT((v) => !v)}
            accessibilityRole="checkbox"
            aria-checked={showT}
            accessibilityLabel="显示密码"
          >
            <Ionicons name={showT ? 'checkbox' : 'square-outline'} size={22} color={showT ? color.theme : color.gray} />
            <Text style={styles.tickText}>显示密码</Text>
          </Pressable>
          {reset ? null : (
            <Pressable onPress={() => setFields((f) => ({ ...f, passwordtype: 1 }))} accessibilityRole="link" hitSlop={8}>
              <Text style={styles.forgot}>忘记旧密码</Text>
            </Pressable>
          )}
        </View>
      </ScrollView>
      {refreshing ? <LoadingMask /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: formColors.page },
  caption: { height: 50, lineHeight: 50, paddingHorizontal: 15, fontSize: 16, color: formColors.caption },
  options: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: 15, marginTop: 15 },
  tick: { flexDirection: 'row', alignItems: 'center' },
  tickText: { marginLeft: 6, fontSize: 15, color: color.fontColorBlack },
  forgot: { fontSize: 15, color: '#60c2ff' },
});
