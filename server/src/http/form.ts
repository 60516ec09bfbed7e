/**
 * Reads a form-encoded body. A run's track is most of a 20 kB form; each value is cut out with indexOf and
 * decoded by the engine's own decodeURIComponent, several times faster than decoding character by character.
 * As before: repeated names give an array, `+` is a space, a value that does not decode stays as sent, and the
 * result has no prototype (a field named `__proto__` is just a field).
 */
export function parseForm(body: string): Record<string, string | string[]> {
  const out = Object.create(null) as Record<string, string | string[]>;
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf('&', start);
    if (end < 0) end = body.length;
    const eq = body.indexOf('=', start);
    const hasValue = eq >= 0 && eq < end;
    const name = decoded(body.slice(start, hasValue ? eq : end));
    if (hasValue || name !== '') {
      const value = hasValue ? decoded(body.slice(eq + 1, end)) : '';
      const seen = out[name];
      if (seen === undefined) out[name] = value;
      else if (Array.isArray(seen)) seen.push(value);
      else out[name] = [seen, value];
    }
    start = end + 1;
  }
  return out;
}

function decoded(raw: string): string {
  const text = raw.includes('+') ? raw.replace(/\+/g, ' ') : raw;
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
