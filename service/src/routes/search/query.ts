/**
 * The raw query string with the named parameters set to the given values (the ones missing are put
 * first, repeats dropped), every other parameter left exactly as the client wrote it, in its order and
 * its encoding.
 */
export function withParams(rawQuery: string, values: Record<string, string>): string {
  const left = new Map(Object.entries(values));
  const parts = rawQuery
    .split('&')
    .filter(Boolean)
    .flatMap((part) => {
      const name = safeDecode(part.split('=')[0]);
      if (!(name in values)) return [part];
      // A repeated one is dropped: the API must see our value only.
      const value = left.get(name);
      if (value === undefined) return [];
      left.delete(name);
      return [`${name}=${encodeURIComponent(value)}`];
    });
  const added = [...left].map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
  return [...added, ...parts].join('&');
}

/** The part of a request URL after "?", as sent. */
export function rawQueryOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at + 1);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}
