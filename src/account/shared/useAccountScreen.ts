import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';

import type { MainStackParamList } from '../../kit/navigation/types';
import { defautNavigationOptions } from '../../kit/views/navigationHeader';
import { useAppSelector } from '../../state';

export type AccountNavigation = StackNavigationProp<MainStackParamList>;

/** The standard header with the title, and the navigation handle. */
export function useStandardHeader(title: string, bottomLine = false): AccountNavigation {
  const navigation = useNavigation<AccountNavigation>();
  useLayoutEffect(() => {
    navigation.setOptions(defautNavigationOptions(navigation, title, undefined, bottomLine));
  }, [navigation, title, bottomLine]);
  return navigation;
}

/** The signed-in user's record and the prefix of relative picture paths. */
export function useSignedInUser() {
  const info = useAppSelector((s) => s.UserInfo.info);
  const cdnurl = useAppSelector((s) => s.Login.cdnurl);
  const signedInRecord = useAppSelector((s) => s.Login.loginInfo.userinfo);
  // Verification lands in the sign-in record at once and in the user record at the next refresh.
  const verified = Number(info.is_real) === 1 || Number(signedInRecord?.is_real) === 1;
  return { info, cdnurl, verified };
}
