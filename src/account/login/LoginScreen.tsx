/*
 * Lays out the sign-in form and passes its events on, while useLoginForm holds the field values,
 * refs and submission. The exits given by the caller decide what follows: the form receives them
 * for signing in, and the two links call open directly with a draft of what was typed. One picture
 * source feeds both the blurred background and the round avatar. A mask covers the screen while
 * the form is submitting.
 */
import type { ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { LoginDraft, LoginLink } from '../../kit/navigation/startHandover';
import { color } from '../../kit/theme';
import { LoadingMask } from '../../kit/views/LoadingMask';
import { isIOS } from '../../platform/os';
import { defaultAvatar } from '../../imgs';
import { LoginButton } from './LoginButton';
import { LoginField } from './LoginField';
import { avatarAddress } from './loginRules';
import { useLoginForm } from './useLoginForm';

/**
 * The styles take their halves from this: 130 gives a radius of 65, a top margin of -65 that lifts
 * the avatar half out of the card, and 65 of padding above to make room for it.
 */
const AVATAR_SIZE = 130;

/**
 * Where the sign-in screen leads, given by whoever shows it (the navigators, or the start shell before they are
 * loaded).
 */
export type LoginExits = {
  /** Settles before the sign-in is sent; a rejection counts as no reply. */
  beforeSignIn?: () => Promise<void>;
  /**
   * Called after a successful sign-in; the screen itself doesn't navigate.
   */
  signedIn(): void;
  /**
   * The draft goes along with the link so that a form shown later can start from the same account,
   * password and picture.
   */
  open(link: LoginLink, form: LoginDraft): void;
};

/** The sign-in screen: account and password on a card over the user's blurred picture. */
export function LoginScreen({ exits }: { exits: LoginExits }) {
  const form = useLoginForm(exits);
  // Picks out the three plain values and leaves the form's refs and handlers behind. It is called
  // on a link press, so it carries the text of the latest render.
  const draft = (): LoginDraft => ({ account: form.account, password: form.password, avatar: form.avatar });
  // Read through the hook so the card follows a rotation or resize. A tenth is left on either
  // side: at a width of 390 the margins are 39 and the card is 312 wide.
  const { width } = useWindowDimensions();
  // With no usable address, such as an empty avatar or a "data:" one, the bundled default picture
  // is shown instead.
  const address = avatarAddress(form.avatar);
  const picture: ImageSourcePropType = address ? { uri: address } : defaultAvatar;

  // Order decides what covers what: the absolutely placed background comes first and lies under
  // the card, and the mask comes last and lies over everything else.
  return (
    <View style={styles.screen}>
      <Image source={picture} blurRadius={isIOS ? 10 : 3} resizeMode="cover" style={styles.background} />
      <SafeAreaView style={styles.safeArea}>
        <KeyboardShift>
          <View style={[styles.card, { marginHorizontal: width * 0.1 }]}>
            <Image source={picture} style={styles.avatar} accessibilityLabel="头像" />
            <LoginField
              icon="account"
              inputRef={form.accountRef}
              clearLabel="清除学号/工号"
              placeholder="学号/工号"
              keyboardType="phone-pad"
              returnKeyType="done"
              value={form.account}
              onChangeText={form.setAccount}
              onSubmitEditing={() => form.passwordRef.current?.focus()}
            />
            <View style={styles.gap25} />
            <LoginField
              icon="lock"
              inputRef={form.passwordRef}
              clearLabel="清除密码"
              placeholder="请输入密码"
              secureTextEntry
              returnKeyType="done"
              value={form.password}
              onChangeText={form.setPassword}
              onFocus={form.onPasswordFocus}
              // Enter signs in, as the button does.
              onSubmitEditing={() => void form.submit()}
            />
            <View style={styles.gap40} />
            <LoginButton onPress={() => void form.submit()} />
            <View style={styles.links}>
              <Pressable onPress={() => exits.open({ name: 'RegisterScreen' }, draft())} accessibilityRole="link" hitSlop={8}>
                <Text style={styles.link}>注册账号</Text>
              </Pressable>
              <Pressable
                onPress={() => exits.open({ name: 'MySettingPsw', params: { title: '找回密码', reset: true } }, draft())}
                accessibilityRole="link"
                hitSlop={8}
              >
                <Text style={styles.link}>忘记密码</Text>
              </Pressable>
            </View>
          </View>
        </KeyboardShift>
      </SafeAreaView>
      {form.submiting ? <LoadingMask /> : null}
    </View>
  );
}

/** On iOS the card scrolls up with the keyboard; Android resizes the window itself. */
function KeyboardShift({ children }: { children: ReactNode }) {
  if (!isIOS) return <View style={styles.centred}>{children}</View>;
  // With taps set to "handled", pressing a button while the keyboard is up works on the first tap
  // instead of just closing the keyboard.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView contentContainerStyle={styles.centred} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The centred style uses flexGrow, not a fixed height, because it is also the scroll content: a
 * short card is centred in the space, and a tall one can grow past it and scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.theme, overflow: 'hidden' },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  safeArea: { flex: 1 },
  fill: { flex: 1 },
  // Room above the card for the half of the avatar that stands out of it.
  centred: { flexGrow: 1, justifyContent: 'center', paddingTop: AVATAR_SIZE / 2 },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 10,
    alignItems: 'center',
    paddingBottom: 35,
    boxShadow: '0px 2px 12px rgba(0, 0, 0, 0.15)',
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 2,
    borderColor: '#ffffff',
    marginTop: -AVATAR_SIZE / 2,
    marginBottom: 25,
    backgroundColor: '#ffffff',
  },
  links: { width: '80%', marginTop: 18, flexDirection: 'row', justifyContent: 'space-between' },
  link: { fontSize: 14, color: color.theme },
  gap25: { height: 25 },
  gap40: { height: 40 },
});
