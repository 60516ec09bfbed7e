/*
 * Decides who may enter the staff console and then shows its sections under a row of tabs.
 * `ConsoleApp` moves between checking, signing in and ready; both a renewed saved sign-in and the
 * form lead to the same `enter` call, which asks the server whether the account has console
 * access. The answer to that call supplies the name and group for the header and for the choice of
 * tabs. Signing out returns to the form.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { color } from '../kit/theme/color';
import { platformName } from '../platform/os';
import { login } from '../service/login';
import { problemText } from '../service/result';
import type { LoadParts } from './consoleParts';
import { staffCalls, staffProblemText, type ConsoleInfo } from './consoleRequests';
import { consoleStyles } from './consoleStyles';
import { ArticlesSection } from './ArticlesSection';
import { DashboardSection } from './DashboardSection';
import { ModerationSection } from './ModerationSection';
import { ReleaseSection } from './ReleaseSection';
import { RosterSection } from './RosterSection';
import { RoutesSection } from './RoutesSection';
import { RulesSection } from './RulesSection';
import { VerdictsSection } from './VerdictsSection';
import { Notice } from './Notice';

/**
 * The console's data exists just in the `ready` phase, so the sections cannot be rendered before
 * the server has answered.
 */
type Gate =
  | { phase: 'checking' }
  | { phase: 'signIn'; message: string }
  | { phase: 'ready'; info: ConsoleInfo };

/**
 * Replaces the short server wording for a missing permission with a hint about which accounts to
 * use.
 */
const REFUSED = '该账号没有管理权限，请使用教师或管理员账号登录';

/** The staff console: the app's own sign-in, then the sections for school and admin accounts only. */
export function ConsoleApp({ loadParts }: { loadParts: LoadParts }) {
  const [gate, setGate] = useState<Gate>({ phase: 'checking' });

  // Run after a sign-in has succeeded, which alone does not grant entry. `signedInHere` is true
  // for the form and false for a renewed saved sign-in; a refusal after the latter does not call
  // `logout`.
  const enter = async (signedInHere: boolean) => {
    const answer = await staffCalls.console();
    if (answer.ok) {
      setGate({ phase: 'ready', info: answer.value });
      return;
    }
    // A session the server no longer accepts needs no logout and no message: the plain form is
    // shown.
    const signedOut = answer.problem.kind === 'signedOut';
    // Whoever the server refuses does not stay signed in through the console's form.
    if (signedInHere && !signedOut) await login.logout();
    const words = staffProblemText(answer.problem);
    // The comparison depends on the exact text `staffProblemText` returns. If that wording
    // changes, the server's words are shown instead of the longer hint.
    setGate({ phase: 'signIn', message: signedOut ? '' : words === '没有权限' ? REFUSED : words });
  };

  // The async function is wrapped because an effect may return just a cleanup function, not a
  // promise.
  useEffect(() => {
    void (async () => {
      // A failure to read the saved sign-in counts as nothing saved, so the form appears instead
      // of the loading text staying.
      const saved = await login.loadlogininfo().catch(() => undefined);
      // The renewal is tried just when automatic sign-in is switched on. Both a refusal and a
      // missing result lead to the form, since without an answer the console cannot know the
      // account's group.
      if (saved?.autoLogin === true && (await login.autologin())?.ok) await enter(false);
      else setGate({ phase: 'signIn', message: '' });
    })();
    // Once, when the console opens.
  }, []);

  if (gate.phase === 'checking') return <Text style={styles.centred}>正在加载…</Text>;
  if (gate.phase === 'signIn') {
    // The form reads `message` just once, as the first value of its error. Using it as the key
    // mounts a new form when the message changes, which shows the new words and clears the typed
    // account and password.
    return <SignInForm key={gate.message} message={gate.message} onSignedIn={() => enter(true)} />;
  }
  return (
    <View style={styles.page} role="main">
      <View style={styles.header}>
        <Text style={styles.brand} role="heading">
          lopeka 管理后台
        </Text>
        <Text style={styles.who}>{`${gate.info.nickname}（${gate.info.group_text}）`}</Text>
        <Pressable
          role="button"
          onPress={() => void login.logout().then(() => setGate({ phase: 'signIn', message: '' }))}
        >
          <Text style={styles.link}>退出登录</Text>
        </Pressable>
      </View>
      <Sections info={gate.info} loadParts={loadParts} />
    </View>
  );
}

/**
 * `as const` keeps the keys as literal types, from which the state in `Sections` gets its
 * permitted values. A new entry also needs its own line in the rendering there.
 */
const SECTIONS = [
  { key: 'dashboard', title: '数据概览' },
  { key: 'verdicts', title: '判定审核' },
  { key: 'routes', title: '路线与打卡点' },
  { key: 'rules', title: '规则与学期' },
  { key: 'articles', title: '文章' },
  { key: 'moderation', title: '内容审核' },
  { key: 'release', title: '版本发布' },
  { key: 'roster', title: '名册' },
] as const;

// The release and the roster are the administrators' alone; the server refuses them to a teacher as well.
const ADMIN_ONLY: readonly string[] = ['release', 'roster'];
/**
 * An `admin` group gets all eight tabs; any other group gets the six that are not in `ADMIN_ONLY`.
 */
const shownTo = (info: ConsoleInfo) => SECTIONS.filter((s) => !ADMIN_ONLY.includes(s.key) || info.group === 'admin');

/**
 * Mounts just the chosen section. Changing tabs unmounts the previous one, so its local state,
 * such as an open article draft, is gone when the user returns.
 */
function Sections({ info, loadParts }: { info: ConsoleInfo; loadParts: LoadParts }) {
  // The starting tab must be one that each group can see, which holds for `dashboard`.
  const [shown, setShown] = useState<(typeof SECTIONS)[number]['key']>('dashboard');
  return (
    <>
      <View style={styles.tabs} role="tablist">
        {shownTo(info).map((s) => (
          <Pressable
            key={s.key}
            role="tab"
            aria-selected={shown === s.key}
            style={[styles.tab, shown === s.key && styles.tabOn]}
            onPress={() => setShown(s.key)}
          >
            <Text style={[styles.tabText, shown === s.key && styles.tabTextOn]}>{s.title}</Text>
          </Pressable>
        ))}
      </View>
      {shown === 'dashboard' ? <DashboardSection info={info} loadParts={loadParts} /> : null}
      {shown === 'verdicts' ? <VerdictsSection info={info} loadParts={loadParts} /> : null}
      {shown === 'routes' ? <RoutesSection loadParts={loadParts} /> : null}
      {shown === 'rules' ? <RulesSection /> : null}
      {shown === 'articles' ? <ArticlesSection /> : null}
      {shown === 'moderation' ? <ModerationSection /> : null}
      {shown === 'release' ? <ReleaseSection /> : null}
      {shown === 'roster' ? <RosterSection /> : null}
    </>
  );
}

function SignInForm({ message, onSignedIn }: { message: string; onSignedIn: () => Promise<void> }) {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  // Begins with the reason the form is shown, if there is one, and is later replaced by this
  // form's own errors.
  const [error, setError] = useState(message);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // The button and the keyboard's submit key both come here, and neither is disabled during a
    // request, so the check keeps a second sign-in from starting.
    if (busy) return;
    if (!account || !password) {
      setError('请输入工号和密码');
      return;
    }
    setBusy(true);
    const result = await login.mobilelogin(account, password, platformName);
    // Waiting for `onSignedIn` keeps the form busy until console access is decided too. A refusal
    // there is shown through the parent's message, not through `setError` here.
    if (result?.ok) await onSignedIn();
    else setError(result ? problemText(result.problem, '登录失败，请重试') : '登录失败，请重试');
    // Reached after a success as well as a failure, so a form that is still on screen accepts
    // another try.
    setBusy(false);
  };

  return (
    <View style={styles.signInPage} role="main">
      <View style={styles.card}>
        <Text style={styles.title} role="heading">
          lopeka 管理后台
        </Text>
        <Text style={styles.hint}>教师与管理员使用学校账号登录</Text>
        <TextInput style={styles.input} placeholder="工号" value={account} onChangeText={setAccount} autoComplete="username" />
        <TextInput
          style={styles.input}
          placeholder="密码"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          onSubmitEditing={() => void submit()}
        />
        <Notice kind="alert" text={error} />
        <Pressable role="button" style={[styles.button, busy && styles.busy]} onPress={() => void submit()}>
          <Text style={styles.buttonText}>{busy ? '正在登录…' : '登录'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Input, button and button text are taken from the shared console styles, so a change to their
 * look belongs there and reaches the sections that use them too.
 */
const styles = StyleSheet.create({
  centred: { margin: 40, textAlign: 'center', color: color.gray },
  page: { flex: 1, backgroundColor: color.pageGray },
  header: {
    flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, height: 56, backgroundColor: color.theme, gap: 16,
  },
  brand: { flex: 1, color: color.white, fontSize: 18, fontWeight: 'bold' },
  who: { color: color.white, fontSize: 14 },
  link: { color: color.white, fontSize: 14, textDecorationLine: 'underline' },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: color.white, paddingHorizontal: 16, borderBottomWidth: 1, borderColor: color.border },
  tab: { paddingVertical: 12, paddingHorizontal: 16, borderBottomWidth: 2, borderColor: 'transparent' },
  tabOn: { borderColor: color.theme },
  tabText: { fontSize: 15, color: color.fontColorBlack },
  tabTextOn: { color: color.theme, fontWeight: 'bold' },
  signInPage: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: color.pageGray, padding: 16 },
  card: { width: '100%', maxWidth: 380, backgroundColor: color.white, borderRadius: 8, padding: 28, gap: 14 },
  title: { fontSize: 22, fontWeight: 'bold', color: color.fontColorBlack, textAlign: 'center' },
  hint: { fontSize: 13, color: color.gray, textAlign: 'center' },
  input: consoleStyles.input,
  button: consoleStyles.button,
  busy: { opacity: 0.6 },
  buttonText: consoleStyles.buttonText,
});
