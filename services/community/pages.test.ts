// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isLoopback } from './admin';
import { communityBench } from './testing';

/**
 * Left unchanged by the tests that share it, because their password changes are refused; the reset
 * test has its own.
 */
const bench = communityBench();
/**
 * URLSearchParams encodes the value as a browser's form would, so blanks and markup arrive intact.
 * The pages need no member, hence `as: null`.
 */
const form = (value: string) => ({
  body: new URLSearchParams({ value }).toString(),
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  as: null,
});

describe('community pages', () => {
  it.each([
    ['/forgot-username!input.jspa', 'jo@pelion.example', 'its user name is on its way'],
    ['/emailPasswordToken!input.jspa', 'jordan', 'a link to choose a new password is on its way'],
    ['/validate-email.jspa', 'new@pelion.example', 'a link to finish creating your account is on its way'],
  ])('%s shows a form and answers without telling whether the account exists', async (path, value, done) => {
    const page = await bench.call('GET', path, { as: null });
    expect(page.status).toBe(200);
    expect(page.contentType).toMatch(/^text\/html/);
    // The form has no action and so posts back to its own address, which is why the test sends its
    // POST to the same path.
    expect(page.text).toMatch(/<form method="post">[\s\S]*name="value"/);
    expect(page.text).toContain('sends no mail');
    const answer = await bench.call('POST', path, form(value));
    // The conditional wording is what keeps the answer the same for known and unknown accounts.
    expect(answer.text).toContain(`If ${value}`);
    expect(answer.text).toContain(done);
  });

  it.each(['/forgot-username!input.jspa', '/emailPasswordToken!input.jspa'])(
    '%s escapes what it echoes',
    async (path) => {
      const answer = await bench.call('POST', path, form('<img src=x onerror="window.__pwned=1">@x.example'));
      expect(answer.text).not.toContain('<img src=x');
      // Checking for the escaped text as well rules out a page that merely drops the value. The
      // quotes matter because the form also puts the value into an attribute.
      expect(answer.text).toContain('&lt;img src=x onerror=&quot;window.__pwned=1&quot;&gt;');
    },
  );

  it('asks again for a value it cannot use', async () => {
    const answer = await bench.call('POST', '/validate-email.jspa', form('not an address'));
    expect(answer.text).toContain('Please enter a valid e-mail address.');
    // The rejected entry stays in the field, so it can be corrected instead of typed again.
    expect(answer.text).toContain('value="not an address"');
  });
});

describe('controls', () => {
  // All of 127.x.x.x is local, also when written as an IPv6-mapped address. `1127.0.0.1` fails a
  // match that is not tied to the start, and an unknown address counts as remote.
  it.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.7', false],
    ['::ffff:192.168.1.2', false],
    ['1127.0.0.1', false],
    [undefined, false],
  ])('takes %s for this machine: %s', (address, local) => {
    expect(isLoopback(address)).toBe(local);
  });

  it('refuses the controls to another machine', async () => {
    const env = { incoming: { socket: { remoteAddress: '192.168.1.20' } } };
    // The path begins with two slashes, and the refusal must hold for that spelling too.
    const answer = await bench.call('POST', '//__admin/password', {
      env,
      body: { username: 'alex.rivera', password: 'x' },
    });
    expect(answer.status).toBe(403);
    // The bench still signs in with the original password, so a 200 shows that it was not changed.
    expect((await bench.api('GET', 'people/2001')).status).toBe(200);
  });

  it.each([
    [{ username: 'nobody', password: 'new' }, 404],
    [{ username: 'alex.rivera', password: '' }, 400],
    [{ username: 'alex.rivera' }, 400],
    ['{oops', 400],
  ])('refuses the password change %j with %i', async (body, status) => {
    expect((await bench.call('POST', '/__admin/password', { body })).status).toBe(status);
  });

  it('puts the demo data back on reset', async () => {
    const own = communityBench();
    await own.call('POST', '/__admin/password', { body: { username: 'alex.rivera', password: 'changed' } });
    // Signs in with the new password explicitly, since the bench's default one no longer fits. The
    // 204 proves both the change and the removed like.
    const unlike = await own.api('DELETE', 'contents/3002/likes', {
      authorization: `Basic ${btoa('alex.rivera:changed')}`,
    });
    expect(unlike.status).toBe(204);
    expect((await own.call('POST', '/__admin/reset')).status).toBe(204);
    // Uses the default sign-in again: status 200 shows the old password is back, and DELETE among
    // the allowed methods shows the like is.
    const item = await own.api('GET', 'contents/3002');
    expect(item).toMatchObject({
      status: 200,
      json: { likeCount: 3, resources: { likes: { allowed: ['GET', 'DELETE'] } } },
    });
  });
});
