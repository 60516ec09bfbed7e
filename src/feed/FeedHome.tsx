import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';

import { Placeholder } from '../kit/navigation/Placeholder';
import { setMainNavigation, type MainNavigation } from '../kit/navigation/rootNavigation';
import type { TabParamList } from '../kit/navigation/types';

/**
 * The feed tab: the first tab shown, so it records the main navigation handle the sign-in lifecycle uses.
 * The feed itself is not built yet.
 */
export function FeedHome({ navigation }: BottomTabScreenProps<TabParamList, 'Home'>) {
  useEffect(() => {
    setMainNavigation(navigation as unknown as MainNavigation);
  }, [navigation]);
  return <Placeholder />;
}
