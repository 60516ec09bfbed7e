import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { switchTo } from '../../kit/navigation/rootNavigation';
import { hasCode } from '../../state/ids';
import { showAlert } from '../../platform/alert';
import { isIOS, platformName } from '../../platform/os';
import { showToast } from '../../platform/toast';
import { login } from '../../service/login';
import { credentialProblem, failureMessage, PASSWORD_HINT } from './loginRules';

/** The sign-in form: its fields, the saved account and picture, and the sign-in itself. */
export function useLoginForm() {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [avatar, setAvatar] = useState('');
  const [submiting, setSubmiting] = useState(false);
  const accountRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  useEffect(() => {
    let open = true;
    void login.loadlogininfo().then((info) => {
      if (!open || !info?.mobile) return;
      setAccount(info.mobile);
      setAvatar(info.avatar);
    });
    return () => {
      open = false;
    };
  }, []);

  const onPasswordFocus = () => {
    // iOS shows no toasts; the rule is a hint only and is not enforced.
    if (!isIOS) showToast(PASSWORD_HINT, { duration: 'long', position: 'top' });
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
    const reply = await login.mobilelogin(account, password, platformName);
    setSubmiting(false);
    if (reply && hasCode(reply.code, 1)) switchTo('App');
    else showAlert('提示', failureMessage(reply));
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
