// @vitest-environment node
import { expect, it } from 'vitest';
import { PUBLIC_URL, platformBench } from './testing';

it('answers the chat page without a signature: a form for name and e-mail, with no site id echoed but digits', async () => {
  const { app } = platformBench();
  // The site id here has digits wrapped in markup that would end the attribute and open a tag if
  // it were echoed as given.
  const answer = await app.fetch(
    new Request(`${PUBLIC_URL}chat/mobile?siteid=${encodeURIComponent('"><b>1000</b>')}`),
  );
  expect(answer.status).toBe(200);
  const page = await answer.text();
  expect(page).toContain('<label for="visitor-name">Your name</label>');
  expect(page).toContain('<label for="visitor-email">Your e-mail</label>');
  // The value is dropped whole, not stripped down to its digits: otherwise this would read "1000",
  // as the plain id below does.
  expect(page).toContain('name="siteid" value=""');
  expect(page).not.toContain('<b>1000');
  const kept = await (await app.fetch(new Request(`${PUBLIC_URL}chat/mobile?siteid=1000`))).text();
  expect(kept).toContain('name="siteid" value="1000"');
});

it('serves the chat pages’ scripts from its own origin, bundled, and nothing else under their folder', async () => {
  const { app } = platformBench();
  const script = await app.fetch(new Request(`${PUBLIC_URL}chat/assets/visitor.js`));
  expect(script.status).toBe(200);
  expect(script.headers.get('Content-Type')).toMatch(/^text\/javascript/);
  expect((await script.text()).length).toBeGreaterThan(10_000);
  // The slash stays encoded so that URL parsing does not resolve the two dots away; the app itself
  // has to refuse the name.
  expect((await app.fetch(new Request(`${PUBLIC_URL}chat/assets/..%2Fhub.ts`))).status).toBe(404);
});
