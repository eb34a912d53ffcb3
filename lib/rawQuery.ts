/**
 * A page's query as the app reads it: split at "&" and "=", each value exactly as written, never
 * percent-decoded. A value passed on into another address so stays what the page was given: an
 * escaped "&" or "=" in it stays escaped, and cannot add a key of its own.
 *
 * This module imports nothing: the build bundles it into the page's head start as well.
 */
export function rawQuery(search: string): Record<string, string | undefined> {
  const query = search.replace(/^\?/, '');
  const params: Record<string, string | undefined> = {};
  for (const piece of query === '' ? [] : query.split('&')) {
    const [name, value] = piece.split('=');
    params[name!] = value;
  }
  return params;
}
