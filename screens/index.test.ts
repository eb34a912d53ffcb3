import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../lib/navigation', async (original) => ({
  ...(await original<typeof import('../lib/navigation')>()),
  navigateTo: vi.fn(async () => {}),
}));

import { credentialsReady, LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { navigateTo } from '../lib/navigation';
import { loaderRequest } from '../resource/requestTransport';
import { FakeRequest, installFakeRequests } from '../resource/testing/fakeRequest';
import appVersion from '../template/_appVersion?raw';
import navigation from '../template/_navigation?raw';
import socialLinks from '../template/_socialLinks?raw';
import userBar from '../template/_userBar?raw';
import { Index } from './index';

const TEMPLATES: Record<string, string> = {
  'template/_navigation': navigation,
  'template/_userBar': userBar,
  'template/_socialLinks': socialLinks,
  'template/_appVersion': appVersion,
};

const LOGIN_PAGE = `<header class="top-bar"><div class="user-bar-container"></div></header>
  <main class="app"><form id="login-form" hidden>
    <input id="username" value="alex.rivera"><input id="password" value="secret">
    <button type="submit" id="login-button">Log In</button>
  </form></main>`;

function openLogin(): Index {
  document.body.innerHTML = LOGIN_PAGE;
  const screen = new Index(document.body);
  for (const request of [...FakeRequest.sent]) request.respond(0, TEMPLATES[request.url]);
  return screen;
}

beforeEach(async () => {
  localStorage.clear();
  LocalStorageObserverProxy.resetForNewPage();
  // The login reads the stored credentials before anything else; here they are in at once.
  await credentialsReady();
  installFakeRequests();
  loaderRequest.length = 0;
  vi.mocked(navigateTo).mockClear();
});

describe('a login answered without a person record', () => {
  it.each([
    ['unreadable JSON', '{"id": '],
    ['an empty body', ''],
  ])('with %s is refused: the error is shown and nothing is stored or sent', (_case, body) => {
    const screen = openLogin();
    const before = FakeRequest.sent.length;
    screen.login();
    FakeRequest.sent.at(-1)!.respond(200, body);
    expect(document.querySelector('.ui-error')!.textContent).toBe('Invalid Credentials.');
    expect(FakeRequest.sent).toHaveLength(before + 1);
    expect(localStorage.getItem('userData')).toBeNull();
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
