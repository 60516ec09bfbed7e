/**
 * The browser's back button as the hardware back button. The page keeps one history entry of its own below the
 * app's entries; every step back is undone at once and handed to the back handlers instead, so the navigators
 * move only by their own rules. Steps forward and the navigators' own history moves pass through untouched.
 */
type Handler = () => boolean;

const handlers: Handler[] = [];
const POSITION = 'lopekaPosition';

let installed = false;
let position = 0;
let expectedMoves = 0;
let undoing = false;
let leaving = false;
let go: (delta: number) => void = () => {};

function positionOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[POSITION];
  return typeof value === 'number' ? value : 0;
}

function withPosition(state: unknown, at: number): unknown {
  return { ...(state && typeof state === 'object' ? state : {}), [POSITION]: at };
}

function leave(): void {
  if (leaving) return;
  leaving = true;
  // Past the page's own first entry: the page that opened the app, if any.
  go(-(position + 1));
  setTimeout(() => {
    leaving = false;
  }, 1000);
}

function handleBack(): void {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]!()) return;
  }
  leave();
}

function onPopState(event: PopStateEvent): void {
  const to = positionOf(event.state);
  if (undoing) {
    undoing = false;
    event.stopImmediatePropagation();
    position = to;
    handleBack();
    return;
  }
  if (expectedMoves > 0) {
    expectedMoves -= 1;
    position = to;
    return;
  }
  if (leaving || to >= position) {
    position = to;
    return;
  }
  event.stopImmediatePropagation();
  undoing = true;
  go(position - to);
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const { history } = window;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  go = history.go.bind(history);
  history.pushState = (state, unused, url) => {
    position += 1;
    push(withPosition(state, position), unused, url);
  };
  history.replaceState = (state, unused, url) => replace(withPosition(state, position), unused, url);
  // The navigators move only between entries they made themselves, so each of their moves arrives: it is counted
  // until its event comes, however long a busy page takes.
  history.go = (delta = 0) => {
    if (delta !== 0) expectedMoves += 1;
    go(delta);
  };
  history.back = () => history.go(-1);
  history.forward = () => history.go(1);

  const saved = positionOf(history.state);
  if (saved > 0) {
    position = saved;
  } else {
    replace(withPosition(history.state, 0), '', window.location.href);
    position = 1;
    push(withPosition(null, 1), '', window.location.href);
  }
  window.addEventListener('popstate', onPopState);
}

/** Call before the navigators listen to the history, so that this listener runs first. */
export function installBrowserBack(): void {
  install();
}

/** Handlers run newest first; the first that answers true consumes the press. */
export function subscribeBackPress(handler: Handler): () => void {
  install();
  handlers.push(handler);
  return () => {
    const index = handlers.indexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

export function exitApp(): void {
  leave();
}
