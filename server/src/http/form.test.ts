/*
 * Runs parseForm and fast-querystring side by side on ordinary, repeated, empty and badly escaped
 * fields and expects equal results. A separate test covers the prototype of the returned form.
 */
import { parse } from 'fast-querystring';

import { parseForm } from './form';

describe('parseForm', () => {
  // The form parser the server used before is the measure: every reply must read the same.
  it.each([
    ['a=1&b=2'],
    ['a=1&a=2&a=3&b='],
    ['flag&=x&&a=&=&b'],
    ['name=%E5%BC%A0+%E6%99%93%E6%98%8E&x=a%2Bb%26c%3Dd'],
    ['k%20ey+two=v+a%20l'],
    ['bad=%E5%BC&worse=%zz&ok=%41'],
    ['__proto__=1&constructor=2&toString=3'],
    ['a=b=c&d==e'],
    [''],
    ['&'],
    ['trailing=1&'],
    [`path_line=${encodeURIComponent(JSON.stringify([{ lat: 30.5, lng: 114.4, time: '0.0', acc: '8.0' }]))}&token=t`],
  ])('reads %j as before', (body) => {
    // Spreading copies own keys, __proto__ included, into plain objects, so the comparison is
    // about fields alone.
    expect({ ...parseForm(body) }).toEqual({ ...parse(body) });
  });

  it('gives a form without a prototype', () => {
    const form = parseForm('__proto__=x&a=1');
    // Without a prototype there is no inherited __proto__ setter, so a field of that name is
    // stored like any other.
    expect(Object.getPrototypeOf(form)).toBeNull();
    expect(form.__proto__).toBe('x');
    expect(({} as Record<string, unknown>).a).toBeUndefined();
  });
});
