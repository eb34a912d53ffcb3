/**
 * `NewUserReferral`, the form component of the refer-a-friend screen. It runs beside the screen's
 * controller and talks to the platform through the resource client. A member of the
 * representatives' group first places the friend in a store: the store source (what the friend
 * sells), then a zip code or a state and a city, then the store; every other member gets the
 * friend form at once. Each choice empties the areas after it, and a request whose area has been
 * emptied or asked again since it started is ignored when it answers (`LatestRequest`).
 *
 * A referral whose send gets no answer keeps the friend's details in the form and on the device
 * (`unsentForm`), with a control to send it again; the friend form shows them again on the next
 * visit, until a send of them is answered.
 */
import { Config } from '../../assets/config';
import { freshAgain, markPartStale } from '../../base/keptReads';
import { keptCopy, oldestTime } from '../../lib/keptCopies';
import { LocalStorageObserverProxy } from '../../lib/localStorageObserverProxy';
import { navigateTo } from '../../lib/navigation';
import { Constants } from '../../resource/constants';
import { Quillo } from '../../resource/quillo';
import {
  dropUnsent,
  keepUnsent,
  setRetryEnabled,
  showUnsentNotice,
  unsentFields,
} from '../../resource/unsentForm';
import { LatestRequest } from './latestRequest';
import { fillOptions, markOnce, renderTemplate, showPageError, showTemplate } from './pageParts';
import { fetchData, NO_ANSWER, requestLatestList } from './platformCalls';
import {
  type FriendFields,
  friendFields,
  type ReferralRecord,
  referralProblem,
  referralRecord,
  refusalText,
} from './referralRecord';
import {
  citiesQuery,
  nameList,
  type Selection,
  type StoreRecord,
  type StoreSourceRecord,
  sourceStep,
  startSelection,
  statesQuery,
  storeList,
  storesQuery,
} from './storeQueries';

export const storeSourcesKey = 'storeSources';
/** The part of the screen the offline line speaks for: its start. */
const referralStartPart = 'referralStart';
/** The pause after the last change of the zip code before the stores are searched. */
export const ZIP_SEARCH_DELAY_MS = 600;

const texts = {
  chooseSource: '-- What does the person sell? --',
  chooseState: '-- Choose State --',
  chooseCity: '-- Choose City --',
  noStates: 'No states were found.',
  noCities: 'No cities were found for that state.',
  noStores: 'No stores were found. Please change the zip code or state.',
  sent: 'The person has been notified and will receive an email invitiation to the community.',
};

/** The name under which the friend's details are kept while they could not be sent. */
const UNSENT_FORM = 'userReferral';
const VALIDATION_MS = 10_000;
const SENT_MS = 6_000;

/** The four areas of the screen, top to bottom. */
export type AreaName = 'source' | 'stateCity' | 'stores' | 'form';
const AREAS: readonly AreaName[] = ['source', 'stateCity', 'stores', 'form'];

const recordOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

export class NewUserReferral {
  Selected: Selection = startSelection();
  UserInfo: Record<string, unknown> = {};
  UserPermissions: Record<string, unknown> = {};
  StateList: string[] = [];
  CityList: string[] = [];
  StoreList: StoreRecord[] = [];
  readonly store = new LocalStorageObserverProxy();

  private readonly stateRequests = new LatestRequest();
  private readonly cityRequests = new LatestRequest();
  private readonly storeSearches = new LatestRequest();
  private zipTimer: ReturnType<typeof setTimeout> | undefined;
  private sources: StoreSourceRecord[] = [];

  constructor(
    readonly el: HTMLElement,
    readonly memberId: number | string,
    private readonly navigate: (screen: string) => unknown = navigateTo,
  ) {
    el.addEventListener('change', (event) => this.onChange(event));
    el.addEventListener('input', (event) => this.onInput(event));
    el.addEventListener('submit', (event) => this.Submit(event));
    el.addEventListener('click', (event) => {
      if ((event.target as Element).closest('[data-action="history"]')) this.navigate('userReferrals');
    });
  }

  /**
   * The three start requests together; the screen starts once all have succeeded. When one gets
   * no answer the screen starts from the records the device stored (the login's permissions,
   * the home screen's user info, the stored store sources), under the offline line.
   */
  Initialize(): Promise<void> {
    return Promise.all([this.GetUserPermissions(), this.GetUserInfo(), this.GetStoreSources()]).then(
      () => {
        this.StartApp();
        freshAgain(referralStartPart);
      },
      // A refusal leaves "Loading..." up; the member may come back later.
      (reason: unknown) => {
        if (reason === NO_ANSWER) this.startFromKept();
      },
    );
  }

  /** The start from what the device stored, when the platform could not be reached. */
  startFromKept(): void {
    const permissions = keptCopy<Record<string, unknown>>(Constants.permissionsKey);
    const info = keptCopy<Record<string, unknown>>(Constants.userInfoKey);
    const sources = keptCopy(storeSourcesKey);
    const needsSources = permissions?.value.QuilloRepGroup === true;
    const drawable =
      permissions !== undefined && info !== undefined && (!needsSources || sources !== undefined);
    const retry = { service: Config.talvanoUrl, ask: () => void this.Initialize() };
    // A screen already started (a retry that got no answer either) stays as the member left it.
    if (this.started) return;
    if (drawable) {
      this.UserPermissions = recordOf(permissions.value);
      this.UserInfo = recordOf(info.value);
      this.StartApp();
    } else this.area('source').replaceChildren();
    markPartStale(
      referralStartPart,
      drawable
        ? { value: true, savedAt: oldestTime(permissions, info, needsSources ? sources : undefined) }
        : undefined,
      retry,
    );
  }

  GetUserPermissions(): Promise<void> {
    return fetchData(new Quillo.UserPermissions()).then((answer) => {
      this.UserPermissions = recordOf(answer);
    });
  }

  GetUserInfo(): Promise<void> {
    return fetchData(new Quillo.UserInfo()).then((answer) => {
      this.UserInfo = recordOf(answer);
    });
  }

  /** The stored source list when it holds any; otherwise the platform's, which is then stored. */
  GetStoreSources(): Promise<void> {
    const stored = this.store.read(storeSourcesKey);
    if (Array.isArray(stored) && stored.length > 0) return Promise.resolve();
    return fetchData(new Quillo.StoreSources()).then((answer) => this.store.save(storeSourcesKey, answer));
  }

  /**
   * Whether the screen has started (from fresh records or stored ones): fresh records after
   * stored ones take their place in memory, but the screen is not drawn again over what the
   * member may have typed.
   */
  private started = false;

  StartApp(): void {
    if (this.started) return;
    this.started = true;
    this.EmptyDataContainers();
    this.CheckUserPermissions();
  }

  CheckUserPermissions(): void {
    if (this.UserPermissions.QuilloRepGroup === true) this.StoreSourceView();
    else this.UserReferralView();
  }

  StoreSourceView(): void {
    const step = sourceStep(this.store.read(storeSourcesKey));
    if (step.kind === 'taken') {
      this.Selected.storeSourceID = step.source;
      this.StateView();
      return;
    }
    this.sources = step.sources;
    const area = this.area('source');
    showTemplate(area, 'referral-source-template');
    const options = step.sources.map((source): [string, string] => [
      String(source.Id),
      String(source.Name ?? ''),
    ]);
    fillOptions(this.field<HTMLSelectElement>('[data-choice="source"]')!, texts.chooseSource, options);
    this.contentReady();
  }

  StateView(): void {
    this.GetStoresStates((states) => {
      this.contentReady();
      if (states.length === 0) {
        showPageError(texts.noStates);
        return;
      }
      this.StateList = states;
      showTemplate(this.area('stateCity'), 'referral-place-template');
      const byName = states.map((name): [string, string] => [name, name]);
      fillOptions(this.field<HTMLSelectElement>('[data-choice="state"]')!, texts.chooseState, byName);
      fillOptions(this.field<HTMLSelectElement>('[data-choice="city"]')!, texts.chooseCity, []);
    });
  }

  CityView(): void {
    this.GetStateCities((cities) => {
      if (cities.length === 0) {
        showPageError(texts.noCities);
        return;
      }
      this.CityList = cities;
      const city = this.field<HTMLSelectElement>('[data-choice="city"]');
      if (city)
        fillOptions(
          city,
          texts.chooseCity,
          cities.map((name): [string, string] => [name, name]),
        );
    });
  }

  StoreView(): void {
    this.GetStores((stores) => {
      if (stores.length === 0) {
        showPageError(texts.noStores);
        return;
      }
      this.StoreList = stores;
      // A friend form shown for a store of the list being replaced (a new zip code's search)
      // would send that store, which the member no longer sees chosen: it goes with its list.
      this.EmptyDataContainers(['form']);
      renderTemplate(this.area('stores'), 'referral-stores-template', { stores });
    });
  }

  /** The friend form, in place of any form shown before (what was typed there is gone). */
  UserReferralView(): void {
    const area = this.area('form');
    showTemplate(area, 'referral-friend-template');
    const kept = unsentFields<Record<string, unknown>>(UNSENT_FORM);
    const form = area.querySelector('form');
    if (kept && form) {
      for (const [name, value] of Object.entries(kept)) {
        const field = form.elements.namedItem(name);
        if (
          typeof value === 'string' &&
          (field instanceof HTMLInputElement || field instanceof HTMLSelectElement)
        )
          field.value = value;
      }
      this.showNotSent(form);
    }
    this.contentReady();
  }

  /** The notice that the details were not sent, whose button sends the form again. */
  showNotSent(form: HTMLFormElement): void {
    showUnsentNotice(this.area('form'), () => form.requestSubmit());
  }

  /** Copies the zip, state and city fields into the selection. */
  ReloadSelected(): void {
    const value = (choice: string) => this.field<HTMLInputElement | HTMLSelectElement>(choice)?.value ?? '';
    this.Selected.zip = value('#referral-zip');
    this.Selected.state = value('[data-choice="state"]');
    this.Selected.city = value('[data-choice="city"]');
  }

  /**
   * Empties the named areas, or all four. Requests still on their way to an emptied area are
   * dropped, and so is a zip search still waiting: nothing may fill an area the member has moved on from.
   */
  EmptyDataContainers(names: readonly AreaName[] = AREAS): void {
    for (const name of names) this.area(name).replaceChildren();
    if (names.includes('stateCity')) {
      this.stateRequests.drop();
      this.cityRequests.drop();
    }
    if (names.includes('stores')) this.cancelStoreSearches();
  }

  Submit(event: Event): void {
    const form = (event.target as Element).closest('form');
    if (!form) return;
    event.preventDefault();
    const button = form.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    // The disabled button keeps one referral on its way at a time.
    if (button.disabled) return;
    this.setSending(button, true);
    const record = this.FormToObject(form);
    const problem = this.Validate(record);
    if (problem !== undefined) {
      showPageError(problem, VALIDATION_MS);
      this.setSending(button, false);
      return;
    }
    this.SaveUserReferral(record, button);
  }

  FormToObject(form: HTMLFormElement): ReferralRecord {
    const emailAddress = this.UserInfo.EmailAddress;
    const member = {
      id: this.memberId,
      emailAddress: typeof emailAddress === 'string' ? emailAddress : null,
    };
    return referralRecord(member, friendFields(form), this.Selected.storeID);
  }

  Validate(record: FriendFields): string | undefined {
    return referralProblem(record);
  }

  /** "Refer This Person" and the notice's button are off while a referral is on its way. */
  setSending(button: HTMLButtonElement, sending: boolean): void {
    button.disabled = sending;
    setRetryEnabled(this.area('form'), !sending);
  }

  SaveUserReferral(record: ReferralRecord, button: HTMLButtonElement): void {
    const form = button.form;
    new Quillo.UserReferral().post({
      data: { ...record },
      success: () => {
        dropUnsent(UNSENT_FORM);
        this.setSending(button, false);
        showPageError(texts.sent, SENT_MS);
        this.navigate('userReferrals');
      },
      error: (request) => {
        // Answered, if refused: the member corrects the form and sends again.
        if (request.status !== 0) dropUnsent(UNSENT_FORM);
        this.setSending(button, false);
        showPageError(refusalText(request), SENT_MS);
      },
      unanswered: () => {
        if (!form) return;
        keepUnsent(UNSENT_FORM, { ...friendFields(form) });
        this.showNotSent(form);
        this.setSending(button, false);
      },
    });
  }

  GetStoresStates(then: (states: string[]) => void): void {
    const query = statesQuery(this.Selected.storeSourceID);
    requestLatestList(
      { resource: new Quillo.StoresStates(), query, kind: this.stateRequests, read: nameList },
      then,
    );
  }

  GetStateCities(then: (cities: string[]) => void): void {
    const query = citiesQuery(this.Selected.state, this.Selected.storeSourceID);
    requestLatestList(
      { resource: new Quillo.StoreCities(), query, kind: this.cityRequests, read: nameList },
      then,
    );
  }

  GetStores(then: (stores: StoreRecord[]) => void): void {
    const query = storesQuery(this.Selected);
    requestLatestList(
      { resource: new Quillo.Stores(), query, kind: this.storeSearches, read: storeList },
      then,
    );
  }

  private onChange(event: Event): void {
    const target = event.target as HTMLInputElement | HTMLSelectElement;
    const choice = target.dataset.choice;
    if (choice === 'source') this.sourceChosen(target.value);
    else if (choice === 'state') this.placeChosen('state', target.value);
    else if (choice === 'city') this.placeChosen('city', target.value);
    else if (choice === 'store') this.storeChosen(target.value);
  }

  private sourceChosen(value: string): void {
    if (value === '' || value === String(this.Selected.storeSourceID)) return;
    this.EmptyDataContainers(['stateCity', 'stores', 'form']);
    this.Selected.storeSourceID = this.sources.find((source) => String(source.Id) === value)?.Id ?? value;
    this.StateView();
  }

  private placeChosen(which: 'state' | 'city', value: string): void {
    if (value === '') return;
    const zip = this.field<HTMLInputElement>('#referral-zip');
    if (zip) zip.value = '';
    // The cities of the state chosen before are no choice for this one, also when it has none.
    const city = this.field<HTMLSelectElement>('[data-choice="city"]');
    if (which === 'state' && city) fillOptions(city, texts.chooseCity, []);
    this.ReloadSelected();
    this.Selected[which] = value;
    this.EmptyDataContainers(['stores', 'form']);
    if (which === 'state') this.CityView();
    else this.StoreView();
  }

  private storeChosen(value: string): void {
    const chosen = this.StoreList.find((store) => String(store.Id) === value);
    if (!chosen) return;
    this.Selected.storeID = chosen.Id;
    this.UserReferralView();
  }

  /**
   * A change of the zip code searches the stores once the member has paused. A field left empty
   * searches nothing, and drops the search still waiting or on its way.
   */
  private onInput(event: Event): void {
    const field = event.target as HTMLInputElement;
    if (field.id !== 'referral-zip') return;
    if (field.value === '') {
      this.cancelStoreSearches();
      return;
    }
    clearTimeout(this.zipTimer);
    for (const choice of ['state', 'city'])
      this.field<HTMLSelectElement>(`[data-choice="${choice}"]`)!.selectedIndex = 0;
    this.ReloadSelected();
    this.Selected.zip = field.value;
    this.zipTimer = setTimeout(() => this.StoreView(), ZIP_SEARCH_DELAY_MS);
  }

  private cancelStoreSearches(): void {
    clearTimeout(this.zipTimer);
    this.zipTimer = undefined;
    this.storeSearches.drop();
  }

  private contentReady(): void {
    markOnce('referralFormReady');
  }

  private area(name: AreaName): HTMLElement {
    return this.el.querySelector<HTMLElement>(`[data-area="${name}"]`)!;
  }

  private field<T extends Element>(selector: string): T | null {
    return this.el.querySelector<T>(selector);
  }
}
