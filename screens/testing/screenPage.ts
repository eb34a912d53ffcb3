/**
 * Unit-test bench for a screen: its page as the app ships it (the page's own `<main>` under a
 * bare user bar), its controller started on the body, and its templates answered from the
 * template folder. Service calls stay pending for the test to answer.
 */
import { readFileSync } from 'node:fs';
import { FakeRequest } from '../../resource/testing/fakeRequest';

/** The page's own content, `<main>` and all, with the user bar the chrome renders into. */
export function pageBody(screen: string): string {
  const page = readFileSync(`pages/${screen}.html`, 'utf8');
  const main = /<main[\s\S]*<\/main>/.exec(page)?.[0] ?? '';
  return `<header class="top-bar"><div class="user-bar-container"></div></header>${main}`;
}

/** Answers every pending template request from the template folder. */
export function answerTemplates(): void {
  for (const request of [...FakeRequest.sent]) {
    if (request.url.startsWith('template/') && request.status === 0)
      request.respond(200, readFileSync(request.url, 'utf8'));
  }
}

/** The pending requests whose address contains `part`. */
export function pendingTo(part: string): FakeRequest[] {
  return FakeRequest.sent.filter((request) => request.url.includes(part) && request.status === 0);
}

/** Answers the latest pending request to `part` with a record, as JSON. */
export function answer(part: string, status: number, value: unknown): void {
  const request = pendingTo(part).at(-1);
  if (!request) throw new Error(`nothing pending to ${part}`);
  request.respond(status, typeof value === 'string' ? value : JSON.stringify(value));
}
