import { AUTH_PATHS, type LoginDraft, type StartHandover } from '../../kit/navigation/startHandover';

/**
 * The start shell draws the first screen before the full app (navigators, store, every later screen) has arrived:
 * the start-up screen, and the sign-in form when nothing allows an automatic sign-in. The full app takes over as
 * soon as it is there, except from a form the user may be typing in: that one stays until it leads elsewhere.
 */
export type StartPhase = 'starting' | 'login' | 'failed' | 'app';

export type Handover = { start: StartHandover; form?: LoginDraft };

export type StartState = {
  phase: StartPhase;
  /** The full app's code has arrived. */
  loaded: boolean;
  /** Its fetch is under way. */
  loading: boolean;
  /** What the form asked for while the full app was still on its way. */
  pending?: Handover;
};

export type StartEvent =
  | { type: 'decided'; autoLogin: boolean; address: string | undefined }
  | { type: 'loaded' }
  | { type: 'loadFailed' }
  | { type: 'need'; handover: Handover }
  | { type: 'retry' };

export type StartEffect =
  | { kind: 'load' }
  | { kind: 'handOver'; handover: Handover }
  | { kind: 'showAddress'; path: string }
  | { kind: 'firstScreenShown' }
  | { kind: 'tellLoadFailed' };

export const START: { state: StartState; effects: StartEffect[] } = {
  state: { phase: 'starting', loaded: false, loading: true },
  effects: [{ kind: 'load' }],
};

const SIGN_IN_PATHS = new Set<string>(Object.values(AUTH_PATHS));

/**
 * Whether the address, signed out, shows the sign-in form: any but those of the other sign-in screens (a main
 * screen's address is held until after the sign-in). Without an address (the phone apps) the full app decides.
 */
export function addressShowsSignIn(address: string | undefined): boolean {
  if (address === undefined) return false;
  const path = address.replace(/^\/+|\/+$/g, '');
  return path === AUTH_PATHS.LoginScreen || !SIGN_IN_PATHS.has(path);
}

type Step = { state: StartState; effects: StartEffect[] };

const stay = (state: StartState): Step => ({ state, effects: [] });

function takeOver(state: StartState, handover?: Handover): Step {
  return {
    state: { ...state, phase: 'app', pending: undefined },
    effects: handover ? [{ kind: 'handOver', handover }] : [],
  };
}

export function startStep(state: StartState, event: StartEvent): Step {
  switch (event.type) {
    case 'decided': {
      // A failed fetch does not keep the sign-in form away: the form asks again when it needs the full app.
      if (state.phase !== 'starting' && state.phase !== 'failed') return stay(state);
      if (state.loaded) return takeOver(state);
      if (event.autoLogin || !addressShowsSignIn(event.address)) return stay(state);
      const effects: StartEffect[] = [{ kind: 'firstScreenShown' }];
      // The address the sign-in form has once the navigators show it.
      if (event.address === '/') effects.push({ kind: 'showAddress', path: `/${AUTH_PATHS.LoginScreen}` });
      return { state: { ...state, phase: 'login' }, effects };
    }
    case 'loaded': {
      const loaded = { ...state, loaded: true, loading: false };
      if (state.phase === 'starting' || state.phase === 'failed') return takeOver(loaded);
      if (state.phase === 'login' && state.pending) return takeOver(loaded, state.pending);
      return stay(loaded);
    }
    case 'loadFailed': {
      const failed = { ...state, loading: false };
      if (state.phase === 'starting') return stay({ ...failed, phase: 'failed' });
      if (state.phase === 'login' && state.pending) {
        return { state: { ...failed, pending: undefined }, effects: [{ kind: 'tellLoadFailed' }] };
      }
      return stay(failed);
    }
    case 'need': {
      if (state.phase !== 'login') return stay(state);
      if (state.loaded) return takeOver(state, event.handover);
      const waiting = { ...state, pending: event.handover, loading: true };
      return { state: waiting, effects: state.loading ? [] : [{ kind: 'load' }] };
    }
    case 'retry': {
      if (state.phase !== 'failed' || state.loading) return stay(state);
      return { state: { ...state, phase: 'starting', loading: true }, effects: [{ kind: 'load' }] };
    }
  }
}
