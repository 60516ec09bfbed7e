import { useEffect } from 'react';

import { resumeStart, switchTo } from '../kit/navigation/rootNavigation';
import { takeStartHandover } from '../kit/navigation/startHandover';
import { login } from '../service/login';
import { startScreenShownMs } from '../platform/startScreen';
import { decideStart, remainingStartDelay } from './startupDecision';
import { StartingView } from './StartingView';

/** The first route: decides between the main tabs and the sign-in screens. */
export function AuthLoading() {
  useEffect(() => {
    // The start shell may have decided already (and waited its turn): the tree then goes on from there at once.
    const handover = takeStartHandover();
    // In the browser the page drew this screen before the script came: that time counts towards the wait.
    const timer = setTimeout(
      () =>
        handover
          ? resumeStart(handover)
          : void decideStart({ loadlogininfo: login.loadlogininfo, autologin: login.autologin, switchTo }),
      handover ? 0 : remainingStartDelay(startScreenShownMs()),
    );
    return () => clearTimeout(timer);
  }, []);
  return <StartingView />;
}
