import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { takeLoginDraft } from '../../kit/navigation/startHandover';
import { showAlert } from '../../platform/alert';
import { isIOS, platformName } from '../../platform/os';
import { showToast } from '../../platform/toast';
import { login } from '../../service/login';
import type { LoginExits } from './LoginScreen';
import { credentialProblem, failureMessage, PASSWORD_HINT } from './loginRules';

/** The sign-in form: its fields, the saved account and picture, and the sign-in itself. */
export function useLoginForm(exits: LoginExits) {
  // What was typed on the start shell's form before this one took over.
  const [draft] = useState(takeLoginDraft);
  const [account, setAccount] = useState(draft?.account ?? '');
  const [password, setPassword] = useState(draft?.password ?? '');
  const [avatar, setAvatar] = useState(draft?.avatar ?? '');
  const [submiting, setSubmiting] = useState(false);
  const accountRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  useEffect(() => {
    // The start shell's form was asked for another screen: this one, within the navigators, opens it over itself.
    if (draft?.open) exits.open(draft.open, draft);
    // Once, as the form is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [draft]);

  useEffect(() => {
    if (draft) return;
    let open = true;
    void login.loadlogininfo().then((info) => {
      if (!open || !info?.mobile) return;
      setAccount(info.mobile);
      setAvatar(info.avatar);
    });
    return () => {
      open = false;
    };
  }, [draft]);

  const onPasswordFocus = () => {
    // iOS shows no toasts; the rule is a hint only and is not enforced.
    if (!isIOS) showToast(PASSWORD_HINT, { duration: 'long', position: 'top' });
  };

  const send = () => {
    const sent = () => login.mobilelogin(account, password, platformName);
    const ready = exits.beforeSignIn?.();
    return ready ? ready.then(sent, () => undefined) : sent();
  };

  const submit = async () => {
    if (submiting) return;
    const problem = credentialProblem(account, password);
    if (problem) {
      showAlert('提示', problem);
      return;
    }
    accountRef.current?.blur();
    passwordRef.current?.blur();
    setSubmiting(true);
    const result = await send();
    setSubmiting(false);
    if (result?.ok) exits.signedIn();
    else showAlert('提示', failureMessage(result));
  };

  return {
    account,
    setAccount,
    password,
    setPassword,
    avatar,
    submiting,
    accountRef,
    passwordRef,
    onPasswordFocus,
    submit,
  };
}
