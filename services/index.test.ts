// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServices } from './index';

/**
 * Starts the real services over one temporary folder and talks to them with `fetch`, first for
 * addresses, refusals and closing, then for what survives a restart. Both tests share the database
 * file, so one run is closed before the next starts; one member's `status` is the marker that
 * shows whether data was kept.
 */
const dir = mkdtempSync(join(tmpdir(), 'lumaro-services-'));
mkdirSync(join(dir, 'dist'));
writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Lumaro</title>');
/**
 * Port 0 lets the system pick free ports, so the tests read the addresses from the result.
 */
const options = {
  communityPort: 0,
  platformPort: 0,
  dbFile: join(dir, 'demo.sqlite'),
  fresh: true,
  apiKey: 'test-key',
  secretKey: 'test-secret',
  appDir: join(dir, 'dist'),
  appPort: 0,
  quiet: true,
};
const auth = { Authorization: `Basic ${btoa('nova.reyes:lumaro-demo')}` };

describe('startServices', () => {
  it('starts the community, the platform and the app on loopback, and closes them', async () => {
    const services = await startServices(options);
    const { communityUrl, platformUrl, appUrl } = services;
    for (const url of [communityUrl, platformUrl, appUrl])
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    // `communityUrl` ends in "/", so this path starts with a double slash and is found only if
    // that is folded before routing.
    const person = await fetch(`${communityUrl}/api/core/v3/people/username/nova.reyes`, { headers: auth });
    expect(person.status).toBe(200);
    expect(await person.text()).toContain(`"ref":"${communityUrl}api/core/v3/people/2013"`);
    expect((await fetch(platformUrl)).status).toBe(200);
    expect((await fetch(`${platformUrl}api/user/info`)).status).toBe(401);
    expect(await (await fetch(appUrl!)).text()).toContain('<title>Lumaro</title>');
    await services.close();
    await expect(fetch(communityUrl)).rejects.toThrow();
  });

  it('keeps the data in the file across starts unless asked for a fresh one, and resets on request', async () => {
    // Reads the raw text with a pattern because the statement in front of the community's JSON
    // would make `JSON.parse` throw.
    const status = async (communityUrl: string) =>
      (await (await fetch(`${communityUrl}api/core/v3/people/2013`, { headers: auth })).text()).match(
        /"status":"([^"]*)"/,
      )?.[1];
    const first = await startServices(options);
    const put = await fetch(`${first.communityUrl}api/core/v3/people/2013`, {
      method: 'PUT',
      headers: { ...auth, 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'kept' }),
    });
    expect(put.status).toBe(200);
    await first.close();

    // Without `fresh` the file stays, and equal tables mean no new seeding, so 'kept' survives.
    const again = await startServices({ ...options, fresh: false });
    expect(await status(again.communityUrl)).toBe('kept');
    expect((await fetch(`${again.communityUrl}__admin/reset`, { method: 'POST' })).status).toBe(204);
    expect(await status(again.communityUrl)).toBe('');
    await again.close();

    const fresh = await startServices(options);
    expect(await status(fresh.communityUrl)).toBe('');
    await fresh.close();
  });
});
