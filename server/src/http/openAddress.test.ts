/*
 * Checks the URLs offered for each kind of listening host: loopback ignores the machine name, a
 * wildcard adds it to localhost, and a specific address shows only without a name.
 */
import { browserAddresses } from './openAddress';

describe('the address the server prints for the browser', () => {
  it.each([
    ['127.0.0.1', 'campus', ['http://localhost:8080']],
    ['::1', 'campus', ['http://localhost:8080']],
    ['0.0.0.0', 'campus', ['http://localhost:8080', 'http://campus:8080']],
    ['0.0.0.0', '', ['http://localhost:8080']],
    ['192.168.1.20', 'campus', ['http://campus:8080']],
    ['192.168.1.20', '', ['http://192.168.1.20:8080']],
  ])('listening on %s (machine %p): %p', (host, machine, expected) => {
    expect(browserAddresses(host, 8080, machine)).toEqual(expected);
  });
});
