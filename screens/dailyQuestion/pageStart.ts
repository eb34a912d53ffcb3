/**
 * What both daily question page modules do before their first request: wait until the page's
 * controller (`Homepage`, on the home and the statistics screen alike) has read the member
 * record, then set up the resource client from the settings and that record's `id`. The
 * controller reads the record when it is constructed and runs its ready step once its templates
 * are in; without a record it sends the member to the login instead, so the modules never start.
 * The request goes out once the controller is constructed, beside its templates; what it brings
 * is drawn once the ready step has run.
 */
import { Config } from '../../assets/config';
import { LocalStorageObserverProxy } from '../../lib/localStorageObserverProxy';
import { Constants } from '../../resource/constants';
import { Quillo } from '../../resource/quillo';

export interface MemberRecord {
  id: number | string;
}

interface ControllerWithModel {
  model: { get(name: string): unknown };
}

/**
 * Resolves once the page's controller has run its ready step. The step runs on the controller's
 * own `templatesReady` notice, which then bubbles on to the document, where this waits for it;
 * the step's mark `templatesReady` only tells whether it ran before this module started (marks
 * cannot be waited for alone: a page under a test clock keeps none).
 */
export function whenControllerReady(): Promise<void> {
  const eventName = Constants.templatesReadyEventName;
  return new Promise((resolve) => {
    if (performance.getEntriesByName(eventName, 'mark').length > 0) return resolve();
    const ready = (event: Event) => {
      const source = (event as CustomEvent<{ source?: unknown }>).detail?.source;
      if (source === undefined || source !== window.talvano?.controller) return;
      document.removeEventListener(eventName, ready);
      resolve();
    };
    document.addEventListener(eventName, ready);
  });
}

function isMemberRecord(value: unknown): value is MemberRecord {
  if (typeof value !== 'object' || value === null) return false;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '');
}

/** The member record as the page's controller has loaded it, if it has one. */
export function controllerMember(controller: unknown): MemberRecord | undefined {
  const model = (controller as Partial<ControllerWithModel> | undefined)?.model;
  const member = typeof model?.get === 'function' ? model.get(Constants.userDataKey) : undefined;
  return isMemberRecord(member) ? member : undefined;
}

/** Resolves once the page's controller is constructed, and so has read the member record. */
export function whenControllerBuilt(): Promise<void> {
  return new Promise((resolve) => {
    if (window.talvano?.controller !== undefined) return resolve();
    document.addEventListener(Constants.screenBuiltEventName, () => resolve(), { once: true });
  });
}

/** Waits for the page's controller to be constructed and answers its member record. */
export async function homeControllerMember(): Promise<MemberRecord | undefined> {
  await whenControllerBuilt();
  return controllerMember(window.talvano?.controller);
}

/** Runs `draw` once `drawable` resolves, or at once without one. */
export function drawWhen(drawable: Promise<void> | undefined, draw: () => void): void {
  if (drawable) void drawable.then(draw);
  else draw();
}

export function configureQuillo(member: MemberRecord): void {
  Quillo.configure({
    ApiUrl: Config.talvanoUrl,
    ApiKey: Config.talvanoApiKey,
    ApiSecretKey: Config.talvanoSecretKey,
    UserId: member.id,
  });
}

/** The stored permission for the widget; a missing or unreadable permissions record is a no. */
export function mayShowDailyQuestions(): boolean {
  try {
    const permissions = new LocalStorageObserverProxy().read<unknown>(Constants.permissionsKey);
    return (permissions as { DisplayDailyQuestions?: unknown } | undefined)?.DisplayDailyQuestions === true;
  } catch {
    return false;
  }
}
