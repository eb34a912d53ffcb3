/**
 * AjaxMixins: the request layer through which controllers and views talk to the community
 * (Basic authorization), to the platform API (signed headers) and to the app's own files.
 * Contributes: loaderSelector, talvanoDefaultLang, jiveApiLoginPath, jiveApiUserStreamsPath,
 * jiveApiActivitiesPath, jiveApiUserSearchPath, talvanoApiUpdateLoginDatePath,
 * talvanoApiUserPermissions, talvanoApiUserInfoPath, talvanoApiPointsGiftedPath,
 * talvanoApiAchievement, talvanoApiAchievementRatingsPath, talvanoApiUpdatedCountPath,
 * talvanoApiPromotionsPath, talvanoApiPromotionRegistrationsPath, jiveApiUrlPrefix,
 * talvanoApiUrlPrefix, forgotUserNameURL, forgotPasswordURL, createAccountURL, buildUrl,
 * generateBaseAuth, generateTalvanoApiSignature, basicAuthAjaxCall, talvanoApiAjaxCall,
 * buildTalvanoUrl, ajaxCall, settleAnswer, setModelFromXhr, ajaxComplete, modelFromAnswer,
 * completeAnswer, decodeAnswer, hasValidJsonOpening, cleanJiveJson, cleanJson,
 * removeLoaderRequest, showLoader, hideLoader, requestTimeout, requestError, updateImageFromAjax,
 * updateImageSrc, failure.
 */
import { Config } from '../assets/config';
import type { Controller } from '../framework/framework';
import { debugLog } from '../lib/debug';
import { credentialsLoaded, credentialsReady, storedAuthorization } from '../lib/localStorageObserverProxy';
import { dispatchCall, loaderRequest, wire } from './requestTransport';
import type { Answer, RequestProps } from './requestTypes';
import { signPlatformRequest, unixTimestamp } from './signature';
import { UtilMixins } from './utilMixins';

export { loaderRequest, wire } from './requestTransport';
export type { Answer, RequestProps } from './requestTypes';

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

export function hasValidJsonOpening(text: string): boolean {
  return text.startsWith('[') || text.startsWith('{');
}

/** Drops the community's non-JSON statement in front of its JSON answers. */
export function cleanJiveJson(text: string): string {
  const start = text.indexOf('{');
  return start === -1 ? text : text.slice(start);
}

export function cleanJson(text: string): string {
  return hasValidJsonOpening(text) ? text : cleanJiveJson(text);
}

/** `url`, or `urlPrefix` + `urlPath`, with every placeholder filled from the same record. */
export function buildUrl(urlParams: Record<string, unknown>): string {
  const pattern =
    typeof urlParams.url === 'string'
      ? urlParams.url
      : `${urlParams.urlPrefix ?? ''}${urlParams.urlPath ?? ''}`;
  return UtilMixins.gsub(pattern, { lang: AjaxPaths.talvanoDefaultLang, ...urlParams });
}

function isAccepted(status: number): boolean {
  return status === 200 || status === 201 || status === 0;
}

function openRequest(props: RequestProps): XMLHttpRequest {
  const asynchronous = props.async !== false;
  const xhr = wire.createRequest();
  xhr.open(props.type, props.url, asynchronous);
  // Synchronous calls have no time-out.
  if (asynchronous) xhr.timeout = Config.globalHttpRequestTimeout;
  return xhr;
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

  basicAuthAjaxCall(this: AjaxHost, props: RequestProps): void {
    props.showLoader = true;
    let authorization = props.basicAuth;
    if (props.username !== undefined && props.password !== undefined) {
      authorization = this.generateBaseAuth(props.username, props.password);
      delete props.username;
      delete props.password;
      props.authHash = authorization;
    }
    if (!authorization && !credentialsLoaded()) {
      // Started before the stored credential is in memory: sent once it is, with the member's.
      void credentialsReady().then(() => {
        props.basicAuth = storedAuthorization();
        if (props.basicAuth) this.basicAuthAjaxCall(props);
      });
      return;
    }
    if (!authorization) return;
    const xhr = openRequest(props);
    xhr.setRequestHeader('Authorization', authorization);
    if (props.contentType) xhr.setRequestHeader('Content-Type', props.contentType);
    props.xhr = xhr;
    this.ajaxCall(props);
  }

  talvanoApiAjaxCall(this: AjaxHost, props: RequestProps): void {
    if (props.showLoader === undefined) props.showLoader = true;
    const member = this.model.get<Member>('userData');
    if (member?.id === undefined) return;
    const timestamp = unixTimestamp();
    const xhr = openRequest(props);
    xhr.setRequestHeader('ApiKey', Config.talvanoApiKey);
    xhr.setRequestHeader('UserId', String(member.id));
    xhr.setRequestHeader('Timestamp', String(timestamp));
    xhr.setRequestHeader('Signature', this.generateTalvanoApiSignature(timestamp, member.id));
    xhr.setRequestHeader('If-None-Match', NO_CACHE_TAG);
    props.xhr = xhr;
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

  ajaxCall(this: AjaxHost, props: RequestProps): void {
    if (props.showLoader) {
      loaderRequest.push(props);
      this.showLoader();
    }
    dispatchCall(this, props, Config.globalHttpRequestTimeout);
  }

  /** Runs `settle` now, or after the screen's ready step for a call started beside the templates. */
  settleAnswer(this: AjaxHost, props: RequestProps, settle: () => void): void {
    const screen = this.rootController() as AjaxHost;
    if (props.afterTemplates && screen.afterTemplates) screen.afterTemplates(settle);
    else settle();
  }

  setModelFromXhr(this: AjaxHost, answer: Answer, props: RequestProps): void {
    this.settleAnswer(props, () => this.modelFromAnswer(answer, props));
  }

  ajaxComplete(this: AjaxHost, answer: Answer, props: RequestProps): void {
    this.settleAnswer(props, () => this.completeAnswer(answer, props));
  }

  // The loader step runs even when a callback throws on an answer it did not expect, so that a
  // call never leaves the loader turning.
  modelFromAnswer(this: AjaxHost, answer: Answer, props: RequestProps): void {
    try {
      if (isAccepted(answer.status)) {
        this.model.set(props.modelName!, this.decodeAnswer(answer, props));
        props.success?.call(this, props, answer);
      } else {
        props.fail?.call(this, props, answer);
      }
    } finally {
      if (props.showLoader) this.removeLoaderRequest(props);
    }
  }

  completeAnswer(this: AjaxHost, answer: Answer, props: RequestProps): void {
    try {
      if (isAccepted(answer.status)) props.success?.call(this, props, answer);
      else props.fail?.call(this, props, answer);
    } finally {
      if (props.showLoader) this.removeLoaderRequest(props);
    }
  }

  decodeAnswer(answer: Answer, props: RequestProps): unknown {
    if (props.isBinary) return answer.bytes ?? new Uint8Array();
    if (props.isFile) return answer.responseText;
    try {
      return JSON.parse(cleanJson(answer.responseText));
    } catch {
      return answer.responseText;
    }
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

  removeLoaderRequest(this: AjaxHost, props: RequestProps): void {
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

  requestTimeout(scope: AjaxHost, props?: RequestProps): void {
    this.requestError(scope, props);
  }

  /** No answer at all: the call leaves the loader list, the member is told, and no callback runs. */
  requestError(scope: AjaxHost, props?: RequestProps): void {
    debugLog('no answer', props?.url);
    const index = props ? loaderRequest.indexOf(props) : -1;
    if (index !== -1) loaderRequest.splice(index, 1);
    scope.hideLoader();
    const report = () => {
      // A view without an error area of its own reports through its screen's.
      const reporter = scope.find('.ui-error') ? scope : (scope.rootController() as AjaxHost);
      reporter.showError(CONNECTION_LOST_MESSAGE);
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
      selector,
      success: this.updateImageSrc,
      fail: this.failure,
    });
  }

  updateImageSrc(this: AjaxHost, props: RequestProps): void {
    const bytes = this.model.get<Uint8Array>(props.modelName!);
    const source = `data:image/png;base64,${UtilMixins.byteArrayToBase64(bytes)}`;
    for (const image of this.findAll<HTMLImageElement>(String(props.selector))) image.src = source;
  }

  failure(): void {
    window.alert('failure');
  }
}

Object.assign(AjaxMixins.prototype, AjaxPaths);
