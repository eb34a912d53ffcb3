/**
 * The login screen `index`: signs a member in against the community, keeps the member record,
 * permissions and security groups, and opens the home screen or the screen another app asked
 * for. With a member record already stored it never shows the form: it re-validates the login
 * with the community while it refreshes permissions and security groups, then moves on.
 */

import { ScreenController } from '../base/screenMixins';
import {
  credentialsLoaded,
  credentialsReady,
  LocalStorageObserverProxy,
} from '../lib/localStorageObserverProxy';
import { navigateTo, pendingOpenUrl } from '../lib/navigation';
import { type AjaxHost, CONNECTION_LOST_MESSAGE } from '../resource/ajaxMixins';
import type { Answer, RequestProps, RequestRecord } from '../resource/requestTypes';
import { decodeJson } from '../resource/transport';
import { screenTemplatePaths } from './screenTemplates';

const INACTIVE_ACCOUNT =
  'This account is no longer active.  Please contact your community manager if you have any questions.';

interface MemberRecord {
  id: number;
  authHash?: string;
  jive?: { profile?: Array<{ value?: unknown }> };
  resources?: { securityGroups?: { ref?: string } };
}

type Revalidation = 'none' | 'pending' | 'settled' | 'refused';

/** A decoded answer that is a record or a list, as opposed to a text that was no JSON. */
function isRecordOrList(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export class Index extends ScreenController {
  store!: LocalStorageObserverProxy;
  revalidation!: Revalidation;
  revalidationCall?: RequestProps;
  /** The navigation that waits for the re-validation's answer. */
  pendingNavigation?: string;

  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.revalidation = 'none';
    this.bindPageLinks();
    this.model.set(this.templatePathsModelKey, screenTemplatePaths('index'));
    // Whether a stored login can be re-validated depends on its credential: read it first.
    if (credentialsLoaded()) this.begin();
    else void credentialsReady().then(() => this.begin());
  }

  /** With the credentials in memory: re-validates a stored login, or shows the form. */
  begin(): void {
    this.loadIntoModelFromLocalStorage(this.userDataKey);
    const member = this.member();
    if (member && !member.authHash) {
      // A member record whose credential is gone cannot be re-validated: sign in again.
      this.store.clear();
      this.model.unset(this.userDataKey);
    }
    if (this.member()) {
      this.showResumeStatus();
      this.checkUserActive();
      this.loadPermissions();
    } else {
      this.loadTemplates();
    }
  }

  member(): MemberRecord | undefined {
    return this.model.get<MemberRecord | undefined>(this.userDataKey);
  }

  bindPageLinks(): void {
    const links: Array<[string, string]> = [
      ['#forgot-username', this.forgotUserNameURL()],
      ['#forgot-password', this.forgotPasswordURL()],
      ['#create-account', this.createAccountURL()],
    ];
    for (const [selector, address] of links) {
      const link = this.find(selector);
      if (!link) continue;
      if (link instanceof HTMLAnchorElement) link.href = address;
      else link.dataset.href = address;
      link.addEventListener('click', (tap) => this.openAnchorInAppBrowser(tap));
    }
  }

  templatesReady(): void {
    const form = this.find<HTMLFormElement>('#login-form');
    if (form) form.hidden = false;
    this.trackPageView();
    this.renderUserBar(false);
    const query = window.location.search.replace(/^\?/, '');
    if (query === 'loggedout=true') this.showMessage('Logged out successfully!');
    if (query === 'invalidUser=true') this.showError(INACTIVE_ACCOUNT, 20000);
    form?.addEventListener('submit', (event) => {
      event.preventDefault();
      this.login();
    });
    // Enter anywhere on the screen signs in; inside the form the submit above already does.
    document.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' || (event.target as Element | null)?.closest('form, a, button')) return;
      event.preventDefault();
      this.login();
    });
    performance.mark('templatesReady');
  }

  login(): void {
    const username = this.find<HTMLInputElement>('#username')?.value ?? '';
    const password = this.find<HTMLInputElement>('#password')?.value ?? '';
    if (username === '') {
      this.showError('Username is required.');
      return;
    }
    if (password === '') {
      this.showError('Password is required.');
      return;
    }
    this.basicAuthAjaxCall({
      url: `${this.jiveApiUrlPrefix()}people/username/${encodeURIComponent(username)}`,
      type: 'GET',
      username,
      password,
      modelName: this.userDataKey,
      success: (member: MemberRecord | undefined, answer, props) => this.loginSuccess(member, answer, props),
      fail: (answer) => this.loginFail(answer),
    });
  }

  loginSuccess(member: MemberRecord | undefined, answer: Answer, props: RequestRecord): void {
    // An accepted answer that holds no person record (unreadable, empty) signs no one in.
    if (typeof member !== 'object' || member === null) {
      this.loginFail(answer);
      return;
    }
    member.authHash = props.authHash;
    if (Array.isArray(member.jive?.profile)) {
      // The community refuses later updates of a record that carries empty profile fields.
      member.jive.profile = member.jive.profile.filter((entry) => entry.value !== null && entry.value !== '');
    }
    this.talvanoApiAjaxCall({
      url: this.buildUrl({
        urlPrefix: this.talvanoApiUrlPrefix(),
        urlPath: this.talvanoApiUpdateLoginDatePath,
        userId: member.id,
      }),
      type: 'POST',
      async: false,
    });
    this.store.save(this.userDataKey, member);
    this.loadPermissions();
  }

  loginFail(answer: Answer): void {
    this.model.unset(this.userDataKey);
    this.store.clear();
    const refusal = decodeJson(answer.responseText);
    const message = isRecordOrList(refusal) ? refusal.message : undefined;
    this.showError(typeof message === 'string' ? message : 'Invalid Credentials.');
  }

  loadPermissions(): void {
    this.talvanoApiAjaxCall({
      url: `${this.talvanoApiUrlPrefix()}${this.talvanoApiUserPermissions}`,
      type: 'GET',
      success: (permissions) => {
        // An answer that is no JSON is no permissions record, and is not kept.
        if (isRecordOrList(permissions)) this.store.save(this.permissionsKey, permissions);
        this.loadSecurityGroups();
      },
      fail: () => this.loadSecurityGroups(),
    });
  }

  loadSecurityGroups(): void {
    const member = this.member();
    this.basicAuthAjaxCall({
      url: member?.resources?.securityGroups?.ref ?? '',
      type: 'GET',
      basicAuth: member?.authHash,
      success: (groups) => {
        if (isRecordOrList(groups) && groups.list !== undefined)
          this.store.save(this.securityGroupsKey, groups.list);
        this.finishLogin(pendingOpenUrl() || 'homepage');
      },
      fail: () => this.finishLogin('homepage'),
    });
  }

  /** Moves on, unless the re-validation is still out (then it decides) or has refused. */
  finishLogin(address: string): void {
    if (this.revalidation === 'refused') return;
    if (this.revalidation === 'pending') {
      this.pendingNavigation = address;
      return;
    }
    void navigateTo(address);
  }

  checkUserActive(): void {
    const member = this.member()!;
    this.revalidation = 'pending';
    this.revalidationCall = {
      url: `${this.jiveApiUrlPrefix()}people/${member.id}`,
      type: 'GET',
      basicAuth: member.authHash,
      success: () => this.getUserSuccess(),
      fail: () => {
        this.revalidation = 'refused';
        this.completeLogout(3);
      },
    };
    this.basicAuthAjaxCall(this.revalidationCall);
  }

  getUserSuccess(): void {
    this.settleRevalidation();
  }

  settleRevalidation(): void {
    this.revalidation = 'settled';
    if (this.pendingNavigation) void navigateTo(this.pendingNavigation);
  }

  /**
   * While a stored login is resumed the form and the user bar are not shown, so this screen
   * says what it is doing itself, and offers to try again when a call got no answer.
   */
  showResumeStatus(text?: string): void {
    const status = this.find('#resume-login');
    if (!status) return;
    status.hidden = false;
    if (text === undefined) return;
    const line = status.querySelector('.resume-status');
    if (line) line.textContent = text;
    const retry = status.querySelector<HTMLButtonElement>('#resume-retry');
    if (retry) {
      retry.hidden = false;
      retry.onclick = () => window.location.reload();
    }
  }

  /**
   * A re-validation without an answer lets the login go ahead; a refresh call without one stops
   * the resumed login, which the screen then says.
   */
  override requestError(scope: AjaxHost, props?: RequestRecord): void {
    super.requestError(scope, props);
    if (props && props === this.revalidationCall) this.settleRevalidation();
    else if (this.find('#login-form')?.hidden !== false && this.member())
      this.showResumeStatus(CONNECTION_LOST_MESSAGE);
  }
}
