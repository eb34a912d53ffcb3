/** The one check every browser address passes before anything is opened. */

const allowedSchemes = new Set(['http:', 'https:']);

/**
 * The parsed address when it is absolute and http(s); throws otherwise. A relative address is
 * refused too: inside the shell it would resolve against the app's own scheme.
 */
export function requireHttpUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('Only absolute http and https addresses can be opened.');
  }
  if (!allowedSchemes.has(parsed.protocol)) {
    throw new Error(`Addresses of the scheme "${parsed.protocol}" cannot be opened.`);
  }
  return parsed.href;
}
