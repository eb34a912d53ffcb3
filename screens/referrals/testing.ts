/**
 * Shared ground of the referral screens' unit tests: the real page's markup (so the tests run
 * the templates the app ships) with the chrome's error area, a fake platform behind the shared
 * transport's seam, and the member's moves as the browser would deliver them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Quillo } from '../../resource/quillo';
import { type FakeRequest, installFakeRequests } from '../../resource/testing/fakeRequest';

export { visibleText } from '../dailyQuestion/testing';

/** The page's content and templates, without its scripts, below the chrome's error area. */
export function loadPage(name: 'userReferralAdd' | 'userReferrals'): void {
  const page = readFileSync(resolve(import.meta.dirname, `../../pages/${name}.html`), 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(page)![1].replace(/<script[^>]*><\/script>/g, '');
  document.body.innerHTML = `<div class="ui-error" role="alert" hidden></div>${body}`;
}

export const errorArea = () => document.querySelector<HTMLElement>('.ui-error')!;

/** The fake platform, with its requests found by path (the client's double slash aside). */
export function referralPlatform(memberId = 2702) {
  Quillo.configure({
    ApiUrl: 'http://platform.local/',
    ApiKey: 'key',
    ApiSecretKey: 'secret',
    UserId: memberId,
  });
  const platform = installFakeRequests();
  const pathOf = (request: FakeRequest) => new URL(request.url).pathname.replace(/\/+/g, '/');
  const to = (path: string) => platform.sent.filter((request) => pathOf(request) === `/api/${path}`);
  return {
    sent: platform.sent,
    to,
    /** The query of the latest request to the path, as sent. */
    queryOf: (path: string) => decodeURIComponent(new URL(to(path).at(-1)!.url).search),
    /** Answers the latest request to the path. */
    answer(path: string, record: unknown, status = 200) {
      const request = to(path).at(-1);
      if (!request) throw new Error(`nothing was sent to ${path}`);
      request.answer(status, record);
    },
  };
}

/** Lets promise callbacks run (answers travel through a few of them). */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

export function choose(selector: string, value: string): void {
  const control = document.querySelector<HTMLInputElement | HTMLSelectElement>(selector);
  if (!control) throw new Error(`no control ${selector}`);
  if (control instanceof HTMLInputElement && control.type === 'radio') control.checked = true;
  else control.value = value;
  control.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Types into a field: each value in turn, as one change of the field's text. */
export function typeInto(selector: string, ...values: string[]): void {
  const field = document.querySelector<HTMLInputElement>(selector)!;
  for (const value of values) {
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

export const optionTexts = (selector: string) =>
  Array.from(document.querySelectorAll<HTMLOptionElement>(`${selector} option`)).map((option) => option.text);
