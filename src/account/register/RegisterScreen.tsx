/*
 * Draws the registration form and runs its requests: one for a texted code, one for the account,
 * one for the sign-in that follows. `getCode` needs a valid number and the picture's answer first;
 * `register` checks number, texted code and password, then signs in with the same number and
 * password and switches to 'App'. Both raise the loading mask through `refreshing`, while
 * `disable` and the countdown hold back only the code button. A refusal ends in a dialog and
 * leaves the user on the form.
 */
import type { ComponentProps, ReactNode } from 'react';
import { useRef, useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { Ionicons } from '../../kit/icons/Ionicons';
import { MaterialCommunityIcons } from '../../kit/icons/MaterialCommunityIcons';
import { switchTo } from '../../kit/navigation/rootNavigation';
import { color } from '../../kit/theme';
import { LoadingMask } from '../../kit/views/LoadingMask';
import { showAlert } from '../../platform/alert';
import { isIOS, platformName } from '../../platform/os';
import { showToast } from '../../platform/toast';
import { login } from '../../service/login';
import { loginButton } from '../imgs';
import { PASSWORD_HINT } from '../login/loginRules';
import { codeButtonText, isMobileNumber, messageOf } from '../shared/accountRules';
import { PLAIN_INPUT } from '../shared/AccountViews';
import { useCountdown } from '../shared/useCountdown';
import { ImageCodeInput, useImageCode } from '../shared/ImageCode';
import { useStandardHeader } from '../shared/useAccountScreen';
import { refusalText, registerProblem } from './registerForm';
import { accountRequests } from '../accountRequests';

/**
 * Taken from the component's own props, so a name those props do not accept fails to compile.
 */
type Icon = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * `icon`, `right` and `inputRef` are taken out, so what remains can go straight to the TextInput.
 * The spread order matters: `input` comes last, so a caller's prop wins over PLAIN_INPUT and the
 * defaults above it, and a passed `style` would replace `styles.input` rather than add to it.
 */
function Field({ icon, right, inputRef, ...input }: TextInputProps & { icon: Icon; right?: ReactNode; inputRef?: React.Ref<TextInput> }) {
  return (
    <View style={styles.field}>
      <MaterialCommunityIcons name={icon} size={15} color={color.theme} />
      <TextInput
        ref={inputRef}
        style={styles.input}
        placeholderTextColor="#aaa"
        accessibilityLabel={input.placeholder}
        {...PLAIN_INPUT}
        {...input}
      />
      {right}
    </View>
  );
}

/** Registration with a mobile number, a code texted to it and a password; then signs in with them. */
export function RegisterScreen() {
  const navigation = useStandardHeader('注册账号');
  const [telephone, setTelephone] = useState('');
  const [verifyCode, setVerifyCode] = useState('');
  const [password, setPassword] = useState('');
  const [showPsw, setShowPsw] = useState(false);
  // Blocks the code button from the request until its dialog is confirmed, which is longer than
  // the mask of `refreshing` stays up.
  const [disable, setDisable] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const countdown = useCountdown(true);
  const codeRef = useRef<TextInput>(null);
  const imageCode = useImageCode();

  // Both checks return before any state changes, so a bad number or an empty picture answer sends
  // nothing and leaves the button usable.
  async function getCode() {
    if (!isMobileNumber(telephone)) return showAlert('提示', '手机号码有误，请重新填写');
    if (imageCode.answer === '') return showAlert('提示', '请输入图形验证码');
    setDisable(true);
    setRefreshing(true);
    const sent = await accountRequests.smsCode(telephone, 'register', imageCode.key, imageCode.answer);
    setRefreshing(false);
    // The picture answered its one try.
    if (!sent.ok) imageCode.reload();
    // Handed to both dialogs: the button is released by pressing 确定, not by the reply's arrival,
    // so no second request starts while the result is still on screen.
    const ok = () => setDisable(false);
    if (sent.ok) {
      showAlert('提示', `验证码已发送至${telephone}`, [{ text: '确定', onPress: ok }]);
      // Starts with the reply rather than with 确定, so the time spent reading the dialog counts
      // towards the wait.
      if (!countdown.running) countdown.start();
      return;
    }
    // No countdown after a refusal: once the dialog is confirmed, a code can be asked for again
    // with the new picture's answer.
    showAlert('提示', refusalText(sent.problem), [{ text: '确定', onPress: ok }]);
  }

  // The picture's answer is not checked here, since it serves only the request for the texted
  // code.
  async function register() {
    const problem = registerProblem({ telephone, verifyCode, password });
    if (problem) return showAlert('提示', problem);
    setRefreshing(true);
    const registered = await accountRequests.register(telephone, password, verifyCode);
    if (!registered.ok) {
      setRefreshing(false);
      return showAlert('提示', refusalText(registered.problem));
    }
    // The mask stays up from the registration through this sign-in, so the two requests look like
    // one step. By now the account exists; a failure here concerns only the sign-in.
    const signedIn = await login.mobilelogin(telephone, password, platformName);
    setRefreshing(false);
    // A missing reply counts as a failure: `?.` yields undefined, and `messageOf` then gives the
    // fallback text.
    if (signedIn?.ok) switchTo('App');
    else showAlert('提示', messageOf(signedIn, '请检查网络'));
  }

  // Two separate holds. If 确定 is pressed 5 seconds after a code was sent, `disable` is false again
  // but the running countdown still blocks the button; after a refusal with no countdown running,
  // `disable` is the only hold.
  const codeBlocked = disable || countdown.running;
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Field
          icon="cellphone"
          placeholder="请输入手机号码"
          keyboardType="number-pad"
          maxLength={11}
          returnKeyType="next"
          value={telephone}
          onChangeText={setTelephone}
          onSubmitEditing={() => codeRef.current?.focus()}
        />
        <ImageCodeInput
          code={imageCode}
          style={styles.imageCode}
          leading={<MaterialCommunityIcons name="shield-check-outline" size={15} color={color.theme} />}
        />
        <Field
          icon="message-processing-outline"
          inputRef={codeRef}
          placeholder="请输入验证码"
          keyboardType="number-pad"
          value={verifyCode}
          onChangeText={setVerifyCode}
          right={
            <Pressable
              onPress={() => void getCode()}
              disabled={codeBlocked}
              accessibilityRole="button"
              accessibilityLabel="获取验证码"
              aria-disabled={codeBlocked}
              hitSlop={8}
            >
              <Text style={styles.codeButton}>{codeButtonText(countdown.left)}</Text>
            </Pressable>
          }
        />
        <Field
          icon="lock-outline"
          placeholder="设置登录密码"
          secureTextEntry={!showPsw}
          returnKeyType="done"
          value={password}
          onChangeText={setPassword}
          onFocus={() => {
            // Advice only: `registerProblem` turns down an empty password and does not compare a
            // typed one with this hint.
            if (!isIOS) showToast(PASSWORD_HINT, { duration: 'long', position: 'top' });
          }}
          right={
            <Pressable onPress={() => setShowPsw((v) => !v)} accessibilityRole="button" accessibilityLabel={showPsw ? '隐藏密码' : '显示密码'} hitSlop={8}>
              <Ionicons name={showPsw ? 'eye-outline' : 'eye-off-outline'} size={20} color={color.gray} />
            </Pressable>
          }
        />
        <Pressable onPress={() => void register()} accessibilityRole="button" accessibilityLabel="确定注册" style={styles.button}>
          <ImageBackground source={loginButton} resizeMode="stretch" style={styles.buttonPicture}>
            <Text style={styles.buttonText}>确定注册</Text>
          </ImageBackground>
        </Pressable>
        <Pressable onPress={() => navigation.navigate('RegisterAgreement', { title: '用户协议' })} accessibilityRole="link">
          <Text style={styles.agreement}>
            点击注册即同意<Text style={styles.agreementLink}>《用户协议》《隐私政策》</Text>
          </Text>
        </Pressable>
      </ScrollView>
      {refreshing ? <LoadingMask /> : null}
    </View>
  );
}

/**
 * `imageCode` is applied after the picture row's own style, so its 80% width, height of 45 and
 * zero padding replace that row's 50 and 15 and line it up with `field`. In `input`,
 * `paddingVertical: 0` removes the padding Android gives text fields.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  content: { alignItems: 'center', paddingTop: 100, paddingBottom: 40 },
  field: {
    width: '80%',
    height: 45,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  input: { flex: 1, height: 45, marginLeft: 10, fontSize: 15, color: color.fontColorBlack, paddingVertical: 0 },
  codeButton: { fontSize: 16, color: color.theme },
  imageCode: {
    width: '80%',
    height: 45,
    paddingHorizontal: 0,
    backgroundColor: 'transparent',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  button: { width: '80%', height: 43, marginTop: 120 },
  buttonPicture: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: color.white, fontSize: 18 },
  agreement: { marginTop: 16, fontSize: 13, color: color.gray },
  agreementLink: { color: color.theme },
});
