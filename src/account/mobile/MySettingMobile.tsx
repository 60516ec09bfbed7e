/*
 * Draws one form for two cases, told apart by whether the signed-in user's record holds a mobile
 * number: binding a first number, or replacing the present one, which also asks for the login
 * password. The user requests a code for the typed number, then submits number and code together.
 * After the server accepts, the user record is fetched again before the screen closes. The busy
 * flag, shared by both requests, lays the loading mask over the form.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainStackParamList } from '../../kit/navigation/types';
import { color } from '../../kit/theme';
import { LoadingMask } from '../../kit/views/LoadingMask';
import { showAlert } from '../../platform/alert';
import { login } from '../../service/login';
import { codeButtonText } from '../shared/accountRules';
import { CodeInputRow, formColors, LabelledInput, SubmitButton } from '../shared/AccountViews';
import { useCountdown } from '../shared/useCountdown';
import { requestSmsCode } from '../shared/useSmsCode';
import { useSignedInUser, useStandardHeader } from '../shared/useAccountScreen';
import { problemText } from '../../service/result';
import { accountRequests } from '../accountRequests';

/** Binds a mobile number to the account, or replaces the bound one, with a code sent to it. */
export function MySettingMobile() {
  const route = useRoute<RouteProp<MainStackParamList, 'MySettingMobile'>>();
  const { info } = useSignedInUser();
  // An empty string stands for "no number yet" and is falsy, so this one value picks the default
  // title, the labels, the password field and whether submit demands a password.
  const bound = info.mobile ?? '';
  const navigation = useStandardHeader(route.params?.title ?? (bound ? '修改手机号' : '绑定手机号'));
  const [mobile, setMobile] = useState('');
  const [captcha, setCaptcha] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const countdown = useCountdown();

  async function sendCode() {
    if (mobile === '') {
      showAlert('提示', '请输入手机号');
      return;
    }
    // The countdown and the "sent" notice wait for a truthy answer; without one neither happens,
    // and the button text is not counted down for a code that was not requested successfully.
    if (await requestSmsCode(mobile, 'changemobile', setBusy)) {
      countdown.start();
      showAlert('提示', `验证码已发送至${mobile}`);
    }
  }

  async function submit() {
    // Checks run in the order of the fields and stop at the first gap: with a number typed but no
    // code, the user is asked for the code, and nothing is sent.
    if (mobile === '') return showAlert('提示', '请输入手机号');
    if (captcha === '') return showAlert('提示', '请输入短信验证码');
    // The server replaces a bound number only for whoever knows the account's password.
    if (bound && password === '') return showAlert('提示', '请输入登录密码');
    setBusy(true);
    // The password goes along only when a number is being replaced; a first binding passes
    // undefined, as the form shows no password field then.
    const bindResult = await accountRequests.bindMobile(mobile, captcha, bound ? password : undefined);
    setBusy(false);
    if (!bindResult.ok) {
      showAlert('提示', problemText(bindResult.problem, '绑定手机号失败'));
      return;
    }
    showAlert('提示', '绑定手机号成功');
    // Awaited so that the page returned to finds the new number in the user record. The outcome is
    // not looked at: the number is already bound, so a refresh answered with a failure still leads
    // back.
    await login.refreshUserInfo();
    navigation.goBack();
  }

  return (
    <View style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled">
        {bound ? (
          <>
            <Text style={styles.caption}>当前绑定手机号</Text>
            <View style={styles.row}>
              <Text style={styles.current}>{bound}</Text>
            </View>
          </>
        ) : null}
        <LabelledInput
          label={bound ? '更换手机号' : '绑定手机号'}
          placeholder={bound ? '请输入新手机号' : '请输入手机号'}
          keyboardType="phone-pad"
          value={mobile}
          onChangeText={setMobile}
        />
        <View style={styles.hairline} />
        <CodeInputRow
          value={captcha}
          onChangeText={setCaptcha}
          buttonText={codeButtonText(countdown.left)}
          onRequest={() => void sendCode()}
        />
        {bound ? (
          <LabelledInput
            label="登录密码"
            placeholder="请输入登录密码以确认是本人操作"
            secureTextEntry
            value={password}
            onChangeText={setPassword}
          />
        ) : null}
        <SubmitButton title={bound ? '确认更换' : '确认'} onPress={submit} />
      </ScrollView>
      {busy ? <LoadingMask /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: formColors.page },
  caption: { height: 50, lineHeight: 50, paddingHorizontal: 15, fontSize: 16, color: formColors.caption },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', backgroundColor: color.white, paddingHorizontal: 15 },
  current: { fontSize: 16, color: color.fontColorBlack },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: formColors.hairline },
});
