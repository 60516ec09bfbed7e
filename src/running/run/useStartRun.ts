import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { useStore } from 'react-redux';

import type { AppStore } from '../../state';
import { formatTime } from '../../kit/theme';
import { showAlert } from '../../platform/alert';
import { CommonModule } from '../../platform/commonModule';
import { fingerprint } from '../../platform/fingerprint';
import { isIOS, isWeb } from '../../platform/os';
import { showToast } from '../../platform/toast';
import type { RunFigures } from './figures';
import { startRunChecks, type StartDevice } from './startChain';

const device: StartDevice = isWeb ? 'web' : isIOS ? 'ios' : 'android';

/** "开始跑步": the chain of checks, ending on the running screen with the fetched weight. */
export function useStartRun(figures: RunFigures): () => void {
  const navigation = useNavigation();
  const store = useStore.withTypes<AppStore>()();
  return useCallback(() => {
    CommonModule.startStepCounting();
    startRunChecks({
      device,
      // Read when each check runs: the fingerprint dialog may take a while.
      isLogined: () => store.getState().Login.logined,
      isfinger: store.getState().UserInfo.info?.isfinger,
      runTime: figures.run_time,
      now: () => formatTime(new Date(), 'hh:mm'),
      isDeveloperModeEnabled: () => CommonModule.isDeveloperModeEnabled(),
      openDeveloperSettings: () => void CommonModule.openDeveloperSettings(),
      openFingerprintSettings: () => void CommonModule.openNetworkSettings(),
      fingerprint,
      getBatteryOptimizations: () => CommonModule.getBatteryOptimizations(),
      setBatteryOptimizations: () => void CommonModule.setBatteryOptimizations(),
      getSportStep: () => CommonModule.getSportStep(),
      showAlert,
      showToast: (text) => showToast(text, { duration: 'long' }),
      // Before the first fetch there is no weight: 0 makes the running screen take its default.
      openMap: () => navigation.navigate('Map', { weight: figures.data.weight ?? 0 }),
    });
  }, [figures, navigation, store]);
}
