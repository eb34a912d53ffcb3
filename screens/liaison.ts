/**
 * The `liaison` screen ("My Rep"): the member's representative as the platform gives it, with
 * picture, name, phone, e-mail and the social pages the representative has, or a note that no
 * representative could be found. Every field goes in as text; a social page is linked only when
 * its address is http(s), and it opens in the system browser.
 *
 * Without an answer (a lost connection, a time-out) the screen shows the representative stored at
 * the last good visit, under the offline line, and the fresh record once the platform answers.
 */
import { Config } from '../assets/config';
import { DataView as AppDataView } from '../base/dataView';
import { drawKept, freshAgain } from '../base/keptReads';
import { ViewController } from '../base/viewController';
import { noteKept } from '../lib/keptCopies';
import { type ChangeNotice, LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { renderTemplateElement } from '../lib/sanitize';
import { screenTemplatePaths } from './screenTemplates';

const REP_PATH = 'user/rep';
const NOTE = '.no-rep-info';
const CARD_CONTAINER = '.my-rep-container';

/** The platform's representative record. */
export interface Representative {
  FirstName?: string | null;
  LastName?: string | null;
  PhoneNumber?: string | null;
  EmailAddress?: string | null;
  ImageBase64String?: string | null;
  ImageContentType?: string | null;
  FaceBook?: string | null;
  Twitter?: string | null;
  LinkedIn?: string | null;
}

const SOCIAL_PAGES = [
  { field: 'FaceBook', className: 'facebook', label: 'Facebook' },
  { field: 'Twitter', className: 'twitter', label: 'Twitter' },
  { field: 'LinkedIn', className: 'linkedin', label: 'LinkedIn' },
] as const;

const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Both names are needed for a card. */
export function hasRepresentative(record: Representative | undefined | null): record is Representative {
  return !!record && present(record.FirstName) && present(record.LastName);
}

/** The address when it is an absolute http(s) one, else undefined. */
export function httpAddress(value: unknown): string | undefined {
  if (!present(value)) return undefined;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The picture's media type: the record's own when it is an image type; an image type's bare name
 * ("png", "jpeg") is that image type; without any, the picture is named PNG, as every image the
 * app fetches is. A type of something else (a web page) is no picture's.
 */
function pictureType(contentType: unknown): string | undefined {
  const type = typeof contentType === 'string' ? contentType.trim() : '';
  if (type === '') return 'image/png';
  if (/^[\w.+-]+$/.test(type)) return `image/${type.toLowerCase()}`;
  return /^image\/[\w.+-]+$/i.test(type) ? type : undefined;
}

/** The picture as a `data:` address; none when there is no picture or its type is not an image's. */
export function pictureSource(record: Representative): string | undefined {
  const type = pictureType(record.ImageContentType);
  if (!present(record.ImageBase64String) || type === undefined) return undefined;
  return `data:${type};base64,${record.ImageBase64String}`;
}

/**
 * The e-mail link's address: to the representative's address alone. Characters that would end
 * the address in a `mailto:` link ("?", "&", "#", "%", spaces) are percent-encoded, so an address
 * cannot bring in further recipients, a subject or a text of its own.
 */
export function mailtoAddress(address: string): string {
  return `mailto:${encodeURIComponent(address.trim()).replace(/%40/g, '@')}`;
}

/** What the card template is rendered with. */
export function cardRecord(record: Representative) {
  const links = SOCIAL_PAGES.flatMap(({ field, className, label }) => {
    const url = httpAddress(record[field]);
    return url ? [{ className, label, url }] : [];
  });
  return {
    ...record,
    fullName: `${record.FirstName} ${record.LastName}`,
    imageSrc: pictureSource(record),
    mailto: present(record.EmailAddress) ? mailtoAddress(record.EmailAddress) : undefined,
    links,
    hasLinks: links.length > 0,
  };
}

export class LiaisonView extends AppDataView {
  /** With a representative, no note of the page says there is none; without one, they all do. */
  override postRender(): void {
    const shown = !this.model.get(this.liaisonKey);
    for (const note of document.querySelectorAll<HTMLElement>(NOTE)) note.hidden = !shown;
  }
}

export class Liaison extends ViewController {
  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.model.set(this.templatePathsModelKey, screenTemplatePaths('liaison'));
    this.loadIntoModelFromLocalStorage(this.userDataKey, this.start, this.redirectToIndex);
  }

  /**
   * The representative needs only the member record: it is asked for beside the templates. A
   * record the screen started with is drawn as it is, once the templates are in.
   */
  start(): void {
    this.loadTemplates();
    const inModel = () => this.model.get<Representative | undefined>(this.liaisonKey);
    if (inModel() === undefined) this.getLiaison();
    else this.afterTemplates(() => this.getLiaisonSuccess(inModel(), false));
  }

  getLiaison(): void {
    this.talvanoApiAjaxCall({
      url: `${this.talvanoApiUrlPrefix()}${REP_PATH}`,
      type: 'GET',
      modelName: this.liaisonKey,
      afterTemplates: true,
      success: (record: Representative | undefined) => {
        this.getLiaisonSuccess(record, true);
        freshAgain(this.liaisonKey);
      },
      fail: () => {
        this.getLiaisonFail();
        freshAgain(this.liaisonKey);
      },
      unanswered: () =>
        drawKept<Representative>(this.liaisonKey, this.liaisonKey, (record) => this.showKeptLiaison(record), {
          service: Config.talvanoUrl,
          ask: () => this.getLiaison(),
        }),
    });
  }

  /** The stored record, drawn as a fetched one is but not stored again; a card already shown stays. */
  showKeptLiaison(record: Representative): void {
    if (this.children.some((child) => child instanceof LiaisonView)) return;
    this.getLiaisonSuccess(record, false);
  }

  /** Shows the representative; a record just fetched is also stored for later visits. */
  getLiaisonSuccess(record: Representative | undefined, fetched: boolean): void {
    if (!hasRepresentative(record)) {
      this.showNoRepresentative();
      return;
    }
    this.showCard(record);
    if (fetched) {
      this.store.save(this.liaisonKey, record, this, (notice: ChangeNotice) =>
        this.updateModelFromLocalStorage(notice),
      );
      noteKept(this.liaisonKey);
    }
    performance.mark('liaisonReady');
  }

  getLiaisonFail(): void {
    this.showNoRepresentative();
  }

  showCard(record: Representative): void {
    const template = this.model.getPath<string>(`${this.templatesModelKey}.liaisonView`);
    const container = this.find(CARD_CONTAINER);
    if (template === undefined || !container) return;
    // A card drawn before (the stored one) gives way to this one.
    for (const child of this.children.filter((each) => each instanceof LiaisonView)) this.removeChild(child);
    container.replaceChildren();
    container.hidden = false;
    const view = new LiaisonView(renderTemplateElement(template, cardRecord(record)), {
      [this.liaisonKey]: record,
      renderTarget: container,
    });
    const title = view.el.querySelector('.liasonTitle');
    if (title && Config.liasonTitle) title.prepend(Config.liasonTitle);
    for (const link of view.el.querySelectorAll('.my-rep-social a')) {
      link.addEventListener('click', (tap) => this.openAnchorInSystemBrowser(tap));
    }
    this.addChild(view);
  }

  showNoRepresentative(): void {
    const note = this.find<HTMLElement>(`.container > ${NOTE}`);
    const container = this.find<HTMLElement>(CARD_CONTAINER);
    if (note) note.hidden = false;
    if (container) container.hidden = true;
    performance.mark('liaisonReady');
  }
}
