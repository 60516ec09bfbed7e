/*
 * Checks the start-up state machine as a pure function: events go in, and the resulting phase and
 * the requested effects are compared, with no rendering or fetching. Scenarios are chained by
 * passing the state one walk ended in to the next, which keeps the effects of the set-up out of
 * the later expectations. The address rule that decides between drawing the form and waiting is
 * also tested by itself at the end.
 */
import { addressShowsSignIn, START, startStep, type Handover, type StartEvent, type StartState } from './startFlow';

const register: Handover = {
  start: { signedIn: false },
  form: { account: '20230001', password: 'typed', avatar: '', open: { name: 'RegisterScreen' } },
};
const signedIn: Handover = { start: { signedIn: true } };

/**
 * Feeds each event the state left by the one before and gathers the effects in order. The effects
 * of `START` itself are not included, so the initial load never appears in a walk's result.
 */
function walk(events: StartEvent[], from: StartState = START.state) {
  let state = from;
  const effects: unknown[] = [];
  for (const event of events) {
    const step = startStep(state, event);
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects };
}

const shown = { kind: 'firstScreenShown' };
/**
 * With the default address the form is drawn without a `showAddress` effect; only '/' adds one.
 */
const signedOut = (address = '/login'): StartEvent => ({ type: 'decided', autoLogin: false, address });

describe('startStep', () => {
  it('starts fetching the full app at once', () => {
    expect(START.effects).toEqual([{ kind: 'load' }]);
  });

  it.each<[string, StartEvent[], string, unknown[]]>([
    ['the full app comes before the decision: it decides itself', [{ type: 'loaded' }, signedOut()], 'app', []],
    ['a saved sign-in waits for the full app', [{ type: 'decided', autoLogin: true, address: '/' }], 'starting', []],
    ['…and lets it take over', [{ type: 'decided', autoLogin: true, address: '/' }, { type: 'loaded' }], 'app', []],
    ['the phones (no address) wait for the full app', [{ type: 'decided', autoLogin: false, address: undefined }], 'starting', []],
    ['signed out, the form is drawn (the first screen)', [signedOut()], 'login', [shown]],
    ['the root address becomes the form’s', [signedOut('/')], 'login', [shown, { kind: 'showAddress', path: '/login' }]],
    ['a deep address keeps its own, held for after the sign-in', [signedOut('/ranking')], 'login', [shown]],
    ['another sign-in screen’s address waits for the full app', [signedOut('/register')], 'starting', []],
    ['a form the user may be typing in stays when the full app comes', [signedOut(), { type: 'loaded' }], 'login', [shown]],
  ])('%s', (_case, events, phase, effects) => {
    // Both phase and effects are compared because several cases share a phase: the '/login' and
    // '/' cases both end in 'login', but only the second also asks for the address to be changed.
    const result = walk(events);
    expect(result.state.phase).toBe(phase);
    expect(result.effects).toEqual(effects);
  });

  it.each([
    ['a link', register],
    ['the sign-in', signedIn],
  ])('%s of the form hands over at once when the full app is there', (_case, handover) => {
    // The inner walk ends in phase 'login' with `loaded` true, so the need takes over in the same
    // step. Its `firstScreenShown` is dropped with the inner result, leaving the hand-over alone.
    const result = walk([{ type: 'need', handover }], walk([signedOut(), { type: 'loaded' }]).state);
    expect(result.state.phase).toBe('app');
    expect(result.effects).toEqual([{ kind: 'handOver', handover }]);
  });

  it('a link before the full app waits for it, then hands over what was typed', () => {
    const waiting = walk([{ type: 'need', handover: register }], walk([signedOut()]).state);
    expect(waiting.state).toMatchObject({ phase: 'login', pending: register });
    // The first fetch is still under way: not asked again.
    expect(waiting.effects).toEqual([]);
    // The arrival finds the stored request and passes it on, clearing `pending` so that it is
    // handed over once.
    const done = walk([{ type: 'loaded' }], waiting.state);
    expect(done.state).toMatchObject({ phase: 'app', pending: undefined });
    expect(done.effects).toEqual([{ kind: 'handOver', handover: register }]);
  });

  it('a failed fetch under the form says so when a link waits for it, and the next link asks again', () => {
    const failed = walk([{ type: 'need', handover: register }, { type: 'loadFailed' }], walk([signedOut()]).state);
    expect(failed.state).toMatchObject({ phase: 'login', pending: undefined, loading: false });
    expect(failed.effects).toEqual([{ kind: 'tellLoadFailed' }]);
    // The failure set `loading` to false, and that is what lets this second need emit a load;
    // while a fetch is running it would emit none.
    const again = walk([{ type: 'need', handover: register }], failed.state);
    expect(again.effects).toEqual([{ kind: 'load' }]);
  });

  it('a failed fetch on the start-up screen offers a retry, and still lets a signed-out user see the form', () => {
    const failed = walk([{ type: 'loadFailed' }]);
    expect(failed.state.phase).toBe('failed');
    // A decision is accepted in phase 'failed' as well as 'starting', so the form replaces the
    // retry screen.
    expect(walk([signedOut()], failed.state).state.phase).toBe('login');
    const retried = walk([{ type: 'retry' }], failed.state);
    expect(retried.state).toMatchObject({ phase: 'starting', loading: true });
    expect(retried.effects).toEqual([{ kind: 'load' }]);
    expect(walk([{ type: 'loaded' }], retried.state).state.phase).toBe('app');
  });

  it('ignores a second decision and needs outside the form', () => {
    // The address '/' makes this a telling case: had the second decision been accepted, it would
    // have produced both `firstScreenShown` and `showAddress`.
    const again = walk([signedOut('/')], walk([signedOut()]).state);
    expect(again.effects).toEqual([]);
    expect(walk([{ type: 'need', handover: signedIn }]).state.phase).toBe('starting');
  });
});

describe('addressShowsSignIn', () => {
  // Outer slashes are trimmed and the whole remaining path is compared, so '/login/' counts as
  // 'login', while '/posts/3' becomes 'posts/3', which is no sign-in path and therefore shows the
  // form.
  it.each([
    ['/', true],
    ['/login', true],
    ['/login/', true],
    ['/posts/3', true],
    ['/joinclass', true],
    ['/register', false],
    ['/register/agreement', false],
    ['/password', false],
  ])('%s → %s', (address, shows) => {
    expect(addressShowsSignIn(address)).toBe(shows);
  });
});
