/**
 * Where a browser opens the app: by a name, since the browser's fingerprint check (Web Authentication) refuses a
 * page opened by IP address. Listening on every address, the machine's name serves the phones on the network too.
 */
export function browserAddresses(host: string, port: number, machineName: string): string[] {
  const loopback = host === 'localhost' || host === '::1' || host.startsWith('127.');
  const everywhere = host === '0.0.0.0' || host === '::' || host === '';
  const named = machineName ? [`http://${machineName}:${port}`] : [];
  if (loopback) return [`http://localhost:${port}`];
  if (everywhere) return [`http://localhost:${port}`, ...named];
  return named.length > 0 ? named : [`http://${host}:${port}`];
}
