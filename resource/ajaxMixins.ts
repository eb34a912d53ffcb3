/**
 * AjaxMixins: the request layer through which controllers and views talk to the community
 * (Basic authorization), to the platform API (signed headers) and to the app's own files. Its
 * requests travel over the transport it shares with the resource client (`transport.ts`).
 * Contributes: jiveApiUrlPrefix, talvanoApiUrlPrefix, forgotUserNameURL, forgotPasswordURL,
 * createAccountURL, buildUrl, generateBaseAuth, generateTalvanoApiSignature, basicAuthAjaxCall,
 * talvanoApiAjaxCall, buildTalvanoUrl, ajaxCall, settleAnswer, setModelFromXhr, ajaxComplete,
 * completeAnswer, decodeAnswer, hasValidJsonOpening, cleanJiveJson, cleanJson,
 * removeLoaderRequest, showLoader, hideLoader, requestTimeout, requestError, updateImageFromAjax,
 * updateImageSrc, failure, loaderSelector, talvanoDefaultLang, jiveApiLoginPath,
 * jiveApiUserStreamsPath, jiveApiActivitiesPath, jiveApiUserSearchPath,
 * talvanoApiUpdateLoginDatePath, talvanoApiUserPermissions, talvanoApiUserInfoPath,
 * talvanoApiPointsGiftedPath, talvanoApiAchievement, talvanoApiAchievementRatingsPath,
 * talvanoApiUpdatedCountPath, talvanoApiPromotionsPath, talvanoApiPromotionRegistrationsPath.
 */
import { Config } from '../assets/config';
import type { Controller } from '../framework/framework';
import { debugLog } from '../lib/debug';
import { credentialsLoaded, storedAuthorization } from '../lib/localStorageObserverProxy';
import { authorizationSoon } from './earlyCalls';
import { dispatchCall, loaderRequest, prepareRequest } from './requestTransport';
import type { Answer, RequestProps, RequestRecord } from './requestTypes';
import { signPlatformRequest, unixTimestamp } from './signature';
import { cleanJiveJson, cleanJson, decode, hasValidJsonOpening, type Reading } from './transport';
import { UtilMixins } from './utilMixins';

export { loaderRequest } from './requestTransport';
export type { Answer, RequestProps, RequestRecord } from './requestTypes';
export { cleanJiveJson, cleanJson, hasValidJsonOpening } from './transport';

export const LOADER_SELECTOR = '.user-bar-container .loader';
export const CONNECTION_LOST_MESSAGE = 'Internet connection lost. Please try again later.';
/** The entity tag that no cache holds, so that every platform answer comes from the server. */
const NO_CACHE_TAG = '"doesnt-match-anything"';

/** Service paths: community ones below `jiveApiUrlPrefix()`, platform ones below `talvanoApiUrlPrefix()`. */
export const AjaxPaths = {
  loaderSelector: LOADER_SELECTOR,
  talvanoDefaultLang: 'en',
  jiveApiLoginPath: 'people/username/{username}',
  jiveApiUserStreamsPath: 'people/{userId}/streams',
  jiveApiActivitiesPath: 'activities',
  jiveApiUserSearchPath:
    'search/people?filter=search({username})&fields=jive.username,thumbnailUrl,name.formatted',
  talvanoApiUpdateLoginDatePath: 'lastlogin?userId={userId}',
  talvanoApiUserPermissions: 'user/permissions',
  talvanoApiUserInfoPath: 'user/info',
  talvanoApiPointsGiftedPath: 'user/pointsgifted',
  talvanoApiAchievement: 'achievements',
  talvanoApiAchievementRatingsPath: 'achievements/{trainingId}/ratings',
  talvanoApiUpdatedCountPath: 'trainings/GetUpdatedCount',
  talvanoApiPromotionsPath: 'user/promotions?mobile=true',
  talvanoApiPromotionRegistrationsPath: 'promotionregistrations',
};

/** Basic authorization bytes: Latin-1 characters as one byte each, others as UTF-8. */
function credentialBytes(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code <= 0xff) bytes.push(code);
    else bytes.push(...new TextEncoder().encode(char));
  }
  return bytes;
}

export function generateBaseAuth(username: string, password: string): string {
  return `Basic ${UtilMixins.byteArrayToBase64(credentialBytes(`${username}:${password}`))}`;
}

/** `url`, or `urlPrefix` + `urlPath`, with every placeholder filled from the same record. */
export function buildUrl(urlParams: Record<string, unknown>): string {
  const pattern =
    typeof urlParams.url === 'string'
      ? urlParams.url
      : `${urlParams.urlPrefix ?? ''}${urlParams.urlPath ?? ''}`;
  return UtilMixins.gsub(pattern, { lang: AjaxPaths.talvanoDefaultLang, ...urlParams });
}

/**
 * The statuses the request layer accepts: 200, 201, and 0, which is what a read of the app's own
 * files reports. Any other status goes to the caller's `fail`.
 */
export function acceptedByRequestLayer(status: number): boolean {
  return status === 200 || status === 201 || status === 0;
}

function readingOf(props: RequestRecord): Reading {
  if (props.isBinary) return 'bytes';
  return props.isFile ? 'text' : 'prefixed-json';
}

type Member = { id?: number | string; authHash?: string } | undefined;

export interface AjaxMixins extends Readonly<typeof AjaxPaths> {}

/** What the request layer calls on the controller or view it is merged into, beyond its own members. */
export interface AjaxHost extends Controller, AjaxMixins {
  showError(text: string, showTime?: number): void;
  /** The screen's wait for its ready step (screens only). */
  afterTemplates?(step: () => void): void;
}

export class AjaxMixins {
  jiveApiUrlPrefix(): string {
    // The setting ends in "/", so community addresses carry a double slash; the community allows it.
    return `${Config.jiveUrl}/api/core/v3/`;
  }
  talvanoApiUrlPrefix(): string {
    return `${Config.talvanoUrl}api/`;
  }
  forgotUserNameURL(): string {
    return `${Config.jiveUrl}/forgot-username!input.jspa`;
  }
  forgotPasswordURL(): string {
    return `${Config.jiveUrl}/emailPasswordToken!input.jspa`;
  }
  createAccountURL(): string {
    return `${Config.jiveUrl}/validate-email.jspa`;
  }

  buildUrl(urlParams: Record<string, unknown>): string {
    return buildUrl(urlParams);
  }

  generateBaseAuth(username: string, password: string): string {
    return generateBaseAuth(username, password);
  }

  generateTalvanoApiSignature(timestamp: number, userId: number | string): string {
    return signPlatformRequest(userId, Config.talvanoApiKey, Config.talvanoSecretKey, timestamp);
  }

  basicAuthAjaxCall<T>(this: AjaxHost, props: RequestProps<T>): void {
    props.showLoader = true;
    let authorization = props.basicAuth;
    if (props.username !== undefined && props.password !== undefined) {
      authorization = this.generateBaseAuth(props.username, props.password);
      delete props.username;
      delete props.password;
      props.authHash = authorization;
    }
    if (!authorization && !credentialsLoaded()) {
      // Started before the stored credential is in memory: sent once it is known, with the member's.
      authorizationSoon()
        .then((known) => {
          props.basicAuth = known;
          if (props.basicAuth) this.basicAuthAjaxCall(props);
        })
        // The page may be gone by then (a navigation, a test's end): nothing is left to send from.
        .catch((error: unknown) => debugLog('held community call', props.url, error));
      return;
    }
    // A record copied before the credential was joined to it carries none: the member's is the one.
    authorization ??= storedAuthorization();
    if (!authorization) return;
    const headers: Array<[string, string]> = [['Authorization', authorization]];
    if (props.contentType) headers.push(['Content-Type', props.contentType]);
    props.xhr = prepareRequest(props, Config.globalHttpRequestTimeout, headers);
    this.ajaxCall(props);
  }

  talvanoApiAjaxCall<T>(this: AjaxHost, props: RequestProps<T>): void {
    if (props.showLoader === undefined) props.showLoader = true;
    const member = this.model.get<Member>('userData');
    if (member?.id === undefined) return;
    const timestamp = unixTimestamp();
    props.xhr = prepareRequest(props, Config.globalHttpRequestTimeout, [
      ['ApiKey', Config.talvanoApiKey],
      ['UserId', String(member.id)],
      ['Timestamp', String(timestamp)],
      ['Signature', this.generateTalvanoApiSignature(timestamp, member.id)],
      ['If-None-Match', NO_CACHE_TAG],
    ]);
    this.ajaxCall(props);
  }

  /** A signed address of a platform page shown in a frame or a browser rather than called. */
  buildTalvanoUrl(this: AjaxHost, path: string, params: Record<string, unknown> = {}): string {
    const userId = this.model.get<Member>('userData')?.id ?? '';
    const timestamp = unixTimestamp();
    const entries = Object.entries(params).map(([name, value]) => `${name}=${value}`);
    const signed = [
      `UserId=${userId}`,
      `ApiKey=${Config.talvanoApiKey}`,
      `Timestamp=${timestamp}`,
      `Signature=${this.generateTalvanoApiSignature(timestamp, userId)}`,
    ];
    return `${Config.talvanoUrl}${path}?${entries.length ? `${entries.join('&')}&` : ''}${signed.join('&')}`;
  }

  ajaxCall<T>(this: AjaxHost, props: RequestProps<T>): void {
    if (props.showLoader) {
      loaderRequest.push(props);
      this.showLoader();
    }
    dispatchCall(this, props, Config.globalHttpRequestTimeout);
  }

  /** Runs `settle` now, or after the screen's ready step for a call started beside the templates. */
  settleAnswer(this: AjaxHost, props: RequestRecord, settle: () => void): void {
    const screen = this.rootController() as AjaxHost;
    if (props.afterTemplates && screen.afterTemplates) screen.afterTemplates(settle);
    else settle();
  }

  setModelFromXhr<T>(this: AjaxHost, answer: Answer, props: RequestProps<T>): void {
    this.settleAnswer(props, () => this.completeAnswer(answer, props, props.modelName));
  }

  ajaxComplete<T>(this: AjaxHost, answer: Answer, props: RequestProps<T>): void {
    this.settleAnswer(props, () => this.completeAnswer(answer, props));
  }

  /**
   * An accepted answer is decoded, stored under `modelName` when one is given, and handed to
   * `success`; any other reaches `fail`. The loader step runs even when a callback throws on an
   * answer it did not expect, so that a call never leaves the loader turning.
   */
  completeAnswer<T>(this: AjaxHost, answer: Answer, props: RequestProps<T>, modelName?: string): void {
    try {
      if (acceptedByRequestLayer(answer.status)) {
        // The caller names the type its answer decodes to; the layer cannot check it.
        const value = this.decodeAnswer(answer, props) as T;
        if (modelName) this.model.set(modelName, value);
        props.success?.(value, answer, props);
      } else {
        props.fail?.(answer, props);
      }
    } finally {
      if (props.showLoader) this.removeLoaderRequest(props);
    }
  }

  decodeAnswer(answer: Answer, props: RequestRecord): unknown {
    return decode(answer, readingOf(props));
  }

  hasValidJsonOpening(text: string): boolean {
    return hasValidJsonOpening(text);
  }
  cleanJiveJson(text: string): string {
    return cleanJiveJson(text);
  }
  cleanJson(text: string): string {
    return cleanJson(text);
  }

  removeLoaderRequest(this: AjaxHost, props: RequestRecord): void {
    if (loaderRequest.length === 0) return;
    const index = loaderRequest.findIndex((entry) => entry.url === props.url);
    if (index === -1) return;
    loaderRequest.splice(index, 1);
    if (loaderRequest.length > 0) return;
    const owner = (this.parent ?? this) as AjaxHost;
    owner.hideLoader();
    owner.el.dispatchEvent(new CustomEvent('doneLoading', { bubbles: true }));
  }

  showLoader(): void {
    for (const loader of document.querySelectorAll<HTMLElement>(LOADER_SELECTOR)) loader.hidden = false;
  }

  hideLoader(): void {
    for (const loader of document.querySelectorAll<HTMLElement>(LOADER_SELECTOR)) loader.hidden = true;
  }

  requestTimeout(scope: AjaxHost, props?: RequestRecord): void {
    this.requestError(scope, props);
  }

  /**
   * No answer at all: the call leaves the loader list, the member is told, and neither `success`
   * nor `fail` runs; a caller that asked to know (`unanswered`) is told after the message.
   */
  requestError(scope: AjaxHost, props?: RequestRecord): void {
    debugLog('no answer', props?.url);
    const index = props ? loaderRequest.indexOf(props) : -1;
    if (index !== -1) loaderRequest.splice(index, 1);
    scope.hideLoader();
    const report = () => {
      // A view without an error area of its own reports through its screen's.
      const reporter = scope.find('.ui-error') ? scope : (scope.rootController() as AjaxHost);
      reporter.showError(CONNECTION_LOST_MESSAGE);
      props?.unanswered?.();
    };
    // The error area is the user bar's: a call that fails before the screen is drawn reports after.
    const screen = scope.rootController() as AjaxHost;
    if (screen.afterTemplates) screen.afterTemplates(report);
    else report();
  }

  /** Fetches an image with the member's authorization and shows it in every matching element. */
  updateImageFromAjax(this: AjaxHost, selector: string, url: string): void {
    this.basicAuthAjaxCall({
      url,
      type: 'GET',
      basicAuth: this.model.get<Member>('userData')?.authHash,
      isBinary: true,
      modelName: url,
      success: (bytes: Uint8Array) => this.updateImageSrc(selector, bytes),
      fail: this.failure,
    });
  }

  updateImageSrc(this: AjaxHost, selector: string, bytes: Uint8Array): void {
    const source = `data:image/png;base64,${UtilMixins.byteArrayToBase64(bytes)}`;
    for (const image of this.findAll<HTMLImageElement>(selector)) image.src = source;
  }

  /** The image fetch's failure callback; it uses no receiver, so it is handed over as it is. */
  failure(): void {
    window.alert('failure');
  }
}

Object.assign(AjaxMixins.prototype, AjaxPaths);
