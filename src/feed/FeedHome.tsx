import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';

import { Placeholder } from '../app/navigation/Placeholder';
import { setMainNavigation, type MainNavigation } from '../app/navigation/rootNavigation';
import type { TabParamList } from '../app/navigation/types';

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
