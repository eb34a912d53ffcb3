// @vitest-environment node
import { expect, it } from 'vitest';
import { PUBLIC_URL, platformBench } from './testing';

it('answers the chat page without a signature, escaping the site id it echoes', async () => {
  const { app } = platformBench();
  // Percent-encoding lets the route read real tags from the query, so the last two checks show
  // them escaped in the page and absent in raw form.
  const answer = await app.fetch(
    new Request(`${PUBLIC_URL}chat/mobile?siteid=${encodeURIComponent('<b>1000</b>')}`),
  );
  expect(answer.status).toBe(200);
  const page = await answer.text();
  expect(page).toContain('No representative is online');
  expect(page).toContain('&lt;b&gt;1000&lt;/b&gt;');
  expect(page).not.toContain('<b>1000');
});
