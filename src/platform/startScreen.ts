/** How long the start-up screen has been in sight before the app's own code ran: on the phones it starts with it. */
export function startScreenShownMs(): number {
  return 0;
}
