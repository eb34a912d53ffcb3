/**
 * The platform's request signature (`signature.ts`) made by the browser's own digest, for the
 * page's head start, which runs before the app's scripts are in: the same text, the same
 * 40 lowercase hex digits, without the hash library.
 */
export async function signPlatformRequestNatively(
  userId: number | string,
  apiKey: string,
  secretKey: string,
  timestamp: number | string,
): Promise<string> {
  const text = new TextEncoder().encode(`${userId}${apiKey}${secretKey}${timestamp}`);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-1', text));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
