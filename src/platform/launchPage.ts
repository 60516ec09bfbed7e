/** Which page the app starts on: the phone apps always start the app itself. */
export function launchPage(): 'app' | 'views' | 'admin' {
  return 'app';
}

/** The address the page was opened with; the phone apps have none (their links arrive through the navigators). */
export function openedAddress(): string | undefined {
  return undefined;
}

/** Shows another address for the page, replacing the one it was opened with. */
export function showAddress(_path: string): void {}
