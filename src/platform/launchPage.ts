/** Which page the app starts on: the phone apps always start the app itself. */
export function launchPage(): 'app' | 'views' {
  return 'app';
}
