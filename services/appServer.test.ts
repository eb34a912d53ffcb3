// @vitest-environment node
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentTypeOf, createAppServer } from './appServer';

/**
 * Builds a small app folder in a new temporary directory when the module loads, then hands
 * requests straight to the app's `fetch`, so no port is opened. `secret.txt` lies beside the
 * served folder, and its word "outside" is what the refusal tests look for in an answer. The
 * folder is written once and shared; the tests only read it.
 */
const base = mkdtempSync(join(tmpdir(), 'lumaro-app-'));
const dir = join(base, 'dist');
// `recursive` also creates `dist` itself, so this has to come before the plain `mkdirSync` of
// `assets`.
mkdirSync(join(dir, 'template', 'content'), { recursive: true });
mkdirSync(join(dir, 'assets'));
writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Login</title>');
writeFileSync(join(dir, 'homepage.html'), '<!doctype html><title>Home</title>');
writeFileSync(join(dir, 'template', 'content', '_streamEntry'), '<li>{{verb}}</li>');
writeFileSync(join(dir, 'assets', 'app.js'), 'export {};');
// The eight characters between the dash and `.js` make the name match the server's `FINGERPRINTED`
// pattern. The 200 repeats give 1400 characters of text that gzip shrinks well.
writeFileSync(join(dir, 'assets', 'shared-Du0Lm_Wx.js'), `export const text = '${'shared '.repeat(200)}';`);
writeFileSync(join(base, 'secret.txt'), 'outside');
// The link's own path is inside the folder, so it passes the first check of `resolveInside`; only
// the second check, on the `realpath` result, refuses it.
symlinkSync(join(base, 'secret.txt'), join(dir, 'assets', 'leak.txt'));

const app = createAppServer(dir);
const get = async (path: string) => {
  const response = await app.fetch(new Request(`http://127.0.0.1:4000${path}`));
  return { status: response.status, type: response.headers.get('Content-Type'), text: await response.text() };
};

describe('the app server', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'Login'],
    ['/homepage.html?loggedout=true', 'text/html; charset=utf-8', 'Home'],
    ['/template/content/_streamEntry', 'text/html; charset=utf-8', '{{verb}}'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'export'],
    ['/%68omepage.html', 'text/html; charset=utf-8', 'Home'],
  ])('serves %s as %s', async (path, type, text) => {
    const answer = await get(path);
    expect(answer).toMatchObject({ status: 200, type });
    expect(answer.text).toContain(text);
  });

  // The URL parser folds `/../` and `/%2e%2e/` itself, so those two ask for a `secret.txt` inside
  // the folder, where there is none. `..%2f..%2f` survives the parser and climbs out only when
  // decoded, which the prefix check stops. `/assets` exists but is no file, and `/%E0%A4%A` makes
  // `decodeURIComponent` throw.
  it.each([
    '/missing.html',
    '/assets',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%5c..%5csecret.txt',
    '/assets/leak.txt',
    '/index.html%00.js',
    '/%E0%A4%A',
  ])('answers %s with 404 and nothing from outside', async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('outside');
  });

  // Only the path text counts here, so the files need not exist. `README` has no extension either,
  // but lies outside `template/` and so is not taken for markup.
  it.each([
    ['template/_navigation', 'text/html; charset=utf-8'],
    ['assets/logo.PNG', 'image/png'],
    ['assets/styles.css', 'text/css; charset=utf-8'],
    ['README', 'application/octet-stream'],
    ['assets/font.woff2', 'font/woff2'],
  ])('types %s as %s', (path, type) => {
    expect(contentTypeOf(path)).toBe(type);
  });
});

describe('how the app server sends a file', () => {
  const fetchWith = (path: string, encoding?: string) =>
    app.fetch(
      new Request(`http://127.0.0.1:4000${path}`, {
        headers: encoding ? { 'Accept-Encoding': encoding } : {},
      }),
    );

  it.each([
    ['a fingerprinted asset', '/assets/shared-Du0Lm_Wx.js', 'public, max-age=31536000, immutable'],
    ['an asset without a fingerprint', '/assets/app.js', 'no-cache'],
    ['a page', '/homepage.html', 'no-cache'],
    ['a template', '/template/content/_streamEntry', 'no-cache'],
  ])('lets a browser keep %s only as long as its name stands for its content', async (_case, path, cache) => {
    expect((await fetchWith(path)).headers.get('Cache-Control')).toBe(cache);
  });

  it('gzips text for a browser that accepts it, and sends it as it is otherwise', async () => {
    const zipped = await fetchWith('/assets/shared-Du0Lm_Wx.js', 'gzip, deflate, br');
    expect(zipped.headers.get('Content-Encoding')).toBe('gzip');
    const plain = await fetchWith('/assets/shared-Du0Lm_Wx.js');
    expect(plain.headers.get('Content-Encoding')).toBeNull();
    const text = await plain.text();
    expect(text).toContain('shared shared');
    // Without an HTTP client in between nothing unzips the body, so its size is the size sent. The
    // plain text is ASCII, one byte per character, which makes the two lengths comparable.
    expect((await zipped.arrayBuffer()).byteLength).toBeLessThan(text.length);
  });
});
