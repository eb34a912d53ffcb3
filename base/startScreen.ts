/**
 * The start of every page: the bootstrap constructs the screen's controller on the page body,
 * then the platform class and fast taps; the shell's device-ready configures the status bar,
 * and the open-URL entry takes addresses that other apps send. Taps on links are guarded from the
 * start, so no link of outside markup ever replaces the app's page (see `linkTaps`).
 */

import { Config } from '../assets/config';
import { debugLog } from '../lib/debug';
import {
  credentialsReady,
  LocalStorageObserverProxy,
  storedAuthorization,
} from '../lib/localStorageObserverProxy';
import { isScreenAddress, navigateTo, setPendingOpenUrl } from '../lib/navigation';
import type { DeliveryMessages } from '../resource/codeDelivery';
import { Constants } from '../resource/constants';
import { guardLinkTaps } from '../resource/linkTaps';
import { outboxHoldsEntries } from '../resource/outboxEntries';
import { Quillo } from '../resource/quillo';
import { device, openUrl, statusBar } from '../shell';
import { takeOverPage } from './keptDrawings';
import { followPhoneEvents } from './phone/index';

declare global {
  interface Window {
    doWhenBothFrameworksLoaded?: () => void;
    handleOpenURL?: (url: string) => void;
    talvano?: { controller?: unknown };
  }
}

/** The platform class: iPhone and iPad names (simulators too) become "ios". */
export function platformClass(name: string): string {
  const lower = name.toLowerCase();
  return lower.includes('iphone') || lower.includes('ipad') ? 'ios' : lower;
}

/**
 * Another app opened this one: the rest after the first "//" is the target screen. Only the
 * app's own screens are accepted as targets; anything else is ignored.
 */
export function handleOpenURL(url: string): void {
  const slashes = url.indexOf('//');
  const target = slashes === -1 ? url : url.slice(slashes + 2);
  if (target !== '' && !isScreenAddress(target)) return;
  setPendingOpenUrl(target);
  if (new LocalStorageObserverProxy().read(Constants.userInfoKey) !== undefined) {
    void navigateTo(target || 'homepage');
  }
}

function onDeviceReady(): void {
  window.doWhenBothFrameworksLoaded?.();
  document.body.className = `${document.body.className} ${platformClass(device.platformName())}`.trim();
  // Taps reach the app as clicks without the platform's delay.
  document.body.style.touchAction = 'manipulation';
}

/** The stored member record as every part of a page reads it: the community person record. */
export interface StoredMember {
  id: number | string;
  [field: string]: unknown;
}

/**
 * What every part of a page is handed when it starts, the controller and the list components
 * alike: the stored member record, the settings, and the platform's resource client set up for
 * that member. Without a stored member there is no client: the parts then do nothing, and the
 * controller sends the member to the login.
 */
export interface ScreenStart {
  readonly member: StoredMember | undefined;
  readonly settings: typeof Config;
  readonly client: typeof Quillo | undefined;
  /** Resolves once the screen's controller has run its ready step: the chrome is drawn. */
  readonly drawn: Promise<void>;
}

/** A part of a page beside its controller, such as a list component. */
export type PagePart = (start: ScreenStart) => unknown;

function storedMember(): StoredMember | undefined {
  const member = new LocalStorageObserverProxy().read<unknown>(Constants.userDataKey);
  if (typeof member !== 'object' || member === null) return undefined;
  const id = (member as { id?: unknown }).id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '')
    ? (member as StoredMember)
    : undefined;
}

function clientFor(member: StoredMember | undefined): typeof Quillo | undefined {
  if (!member) return undefined;
  Quillo.configure({
    ApiUrl: Config.talvanoUrl,
    ApiKey: Config.talvanoApiKey,
    ApiSecretKey: Config.talvanoSecretKey,
    UserId: member.id,
  });
  return Quillo;
}

/**
 * Once the credentials are in memory, the member record the controller read at its start gets
 * its authorization value, in place, so that the views sharing the record see it too.
 */
function joinCredential(controller: unknown): void {
  const model = (controller as { model?: { get(name: string): unknown } } | undefined)?.model;
  const member = model?.get(Constants.userDataKey) as { authHash?: string } | undefined;
  if (typeof member !== 'object' || member === null || member.authHash) return;
  const authorization = storedAuthorization();
  if (authorization) member.authHash = authorization;
}

/** A controller that holds answers until its ready step has run (every screen's but the login's). */
function waitsForReadyStep(controller: unknown): controller is { afterTemplates(step: () => void): void } {
  return typeof (controller as { afterTemplates?: unknown } | null)?.afterTemplates === 'function';
}

/**
 * The start record of this page, read from the store: the member, the settings, and the resource
 * client set up for that member. `drawn` is the wait for the controller's ready step.
 */
export function readScreenStart(drawn: Promise<void> = new Promise<void>(() => {})): ScreenStart {
  const member = storedMember();
  return { member, settings: Config, client: clientFor(member), drawn };
}

function showsMessages(controller: object): controller is DeliveryMessages {
  const { showMessage, showError } = controller as Partial<DeliveryMessages>;
  return typeof showMessage === 'function' && typeof showError === 'function';
}

/**
 * Sales codes kept while the platform could not be reached are sent when a screen starts: once
 * its chrome is drawn (the screen's own first calls go first, and the outcome has a place to
 * show). With an empty outbox this is one read of the store and nothing more; the sending itself
 * is loaded only when there is something to send.
 */
function sendKeptCodes(start: ScreenStart, controller: object): void {
  const store = new LocalStorageObserverProxy();
  if (!start.client || !outboxHoldsEntries(store) || !showsMessages(controller)) return;
  const client = start.client;
  void Promise.all([start.drawn, import('../resource/codeDelivery')]).then(([, delivery]) =>
    delivery.deliverWaitingCodes({
      store,
      sender: delivery.platformCodeSender(client),
      messages: controller,
    }),
  );
}

/** A part that fails to start is reported as any uncaught error is; the other parts still start. */
function startPart(part: PagePart, start: ScreenStart): void {
  try {
    part(start);
  } catch (error) {
    if (typeof reportError === 'function') reportError(error);
    else console.error(error);
  }
}

/**
 * Runs a page: `construct` builds the screen's controller at once, and each part starts beside
 * it with the same start record. The stored credential is read meanwhile: only what goes to the
 * community needs it, and the request layer holds such a call until it is in (a screen that
 * needs it to start, the login's, waits for it itself). Platform calls, templates and the
 * drawing go ahead without it.
 */
export function startScreen(construct: (start: ScreenStart) => object, ...parts: PagePart[]): void {
  takeOverPage();
  let drawn!: () => void;
  const start = readScreenStart(
    new Promise<void>((resolve) => {
      drawn = resolve;
    }),
  );
  let built = false;
  window.doWhenBothFrameworksLoaded = () => {
    if (built) return;
    built = true;
    const controller = construct(start);
    window.talvano = { controller };
    if (waitsForReadyStep(controller)) controller.afterTemplates(drawn);
    sendKeptCodes(start, controller);
  };
  window.handleOpenURL = handleOpenURL;
  guardLinkTaps();
  followPhoneEvents();
  openUrl.listen(handleOpenURL);
  void device.whenReady().then(() => statusBar.configure());
  onDeviceReady();
  for (const part of parts) startPart(part, start);
  credentialsReady()
    .then(() => joinCredential(window.talvano?.controller))
    .catch((error: unknown) => debugLog('credential join', error));
}
