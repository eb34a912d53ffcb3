/**
 * `UserReferrals`, the list component of the referral history. It runs beside the screen's
 * controller: fetches the member's referrals through the resource client, keeps them in the
 * local store under `userReferrals`, and draws the list from there. Each entry shows the friend,
 * when the referral went out, and whether the friend has registered, times in the device's own
 * time zone. Without an answer (a lost connection, a time-out) it draws the stored list under the
 * offline line, and the fresh one once the platform answers again.
 */
import { Config } from '../../assets/config';
import { drawKept, freshAgain } from '../../base/keptReads';
import { noteKept } from '../../lib/keptCopies';
import { LocalStorageObserverProxy } from '../../lib/localStorageObserverProxy';
import { Quillo } from '../../resource/quillo';
import { markOnce, renderTemplate } from './pageParts';
import { referralDateText } from './referralDate';
import { listAnswer } from './storeQueries';

export const userReferralsKey = 'userReferrals';

export interface ReferralHistoryEntry {
  FirstName: string;
  LastName: string;
  EmailAddress: string;
  ReferredOn: string;
  CompletedOn: string | null;
}

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** One entry as the list shows it. */
export class UserReferralView {
  constructor(readonly entry: Partial<ReferralHistoryEntry>) {}

  record() {
    const { FirstName, LastName, EmailAddress, ReferredOn, CompletedOn } = this.entry;
    return {
      name: `${textOf(FirstName)} ${textOf(LastName)}`,
      EmailAddress: textOf(EmailAddress),
      referredOn: referralDateText(ReferredOn),
      registered:
        CompletedOn === null || CompletedOn === undefined
          ? 'Not yet'
          : `Yes, on ${referralDateText(CompletedOn)}`,
    };
  }
}

/** The whole list, drawn from the stored referrals in their stored order. */
export class UserReferralsView {
  constructor(
    readonly el: HTMLElement,
    readonly store: LocalStorageObserverProxy,
  ) {}

  render(): void {
    const entries = (listAnswer(this.store.read(userReferralsKey)) ?? []).filter(
      (entry): entry is Partial<ReferralHistoryEntry> => typeof entry === 'object' && entry !== null,
    );
    const referrals = entries.map((entry) => new UserReferralView(entry).record());
    renderTemplate(this.el, 'referral-entries-template', { referrals });
    markOnce('referralsReady');
  }
}

export class UserReferrals {
  readonly store = new LocalStorageObserverProxy();

  constructor(readonly el: HTMLElement) {}

  Initialize(): void {
    this.GetReferrals(() => this.StartApp());
  }

  /** The member's referrals, kept under `userReferrals`; a refused call leaves "Loading..." up. */
  GetReferrals(then: () => void): void {
    new Quillo.UserReferrals().get({
      success: (resource) => {
        this.store.save(userReferralsKey, resource.data);
        noteKept(userReferralsKey);
        then();
        freshAgain(userReferralsKey);
      },
      error: () => {},
      unanswered: () => {
        const kept = drawKept(userReferralsKey, userReferralsKey, () => this.StartApp(), {
          service: Config.talvanoUrl,
          ask: () => this.Initialize(),
        });
        if (!kept) this.el.querySelector('.referral-loading')?.remove();
      },
    });
  }

  StartApp(): void {
    new UserReferralsView(this.el, this.store).render();
  }
}
