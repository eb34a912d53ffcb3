/**
 * The `contentDetail` screen (`ContentDetailView`): the community item behind a tapped feed entry,
 * shown inside the home screen's overlay frame. It finds the tapped activity in the stored
 * `homePageActivities` by the `GUID` of its query, works out which item that activity is about,
 * renders it with the view of its kind and its comments, and then asks the home screen (the
 * frame's host) to show the overlay; "Close" asks it to hide it again. After a like or a reply
 * the views ask for `loadContent`, which fetches and renders everything again.
 */

import { ViewController } from '../base/viewController';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { renderTemplateElement } from '../lib/sanitize';
import { type AjaxHost, AjaxMixins, CONNECTION_LOST_MESSAGE } from '../resource/ajaxMixins';
import {
  type Activity,
  type ContentRecord,
  commentsAddress,
  decorate,
  itemAddress,
} from '../resource/contentRecords';
import type { Answer, RequestProps, RequestRecord } from '../resource/requestTypes';
import { ContentDetailReply } from './content/contentDetailReply';
import type { ContentView } from './content/contentView';
import { contentKind } from './content/contentViewTable';
import { screenTemplatePaths } from './screenTemplates';

export const RENDERED_MARK = 'contentDetailRendered';

interface OverlayHost {
  showOverlay?(): void;
  hideOverlay?(): void;
  hideLoader?(): void;
  showError?(text: string): void;
}

interface Member {
  id?: number | string;
  authHash?: string;
}

/**
 * The home screen's controller, which hosts this page in its overlay frame. On its own (no frame)
 * the page is its own parent, so the calls reach this screen's controller and change nothing.
 */
function overlayHost(): OverlayHost | undefined {
  try {
    return window.parent.talvano?.controller as OverlayHost | undefined;
  } catch {
    // A host of another origin cannot be reached.
    return undefined;
  }
}

export class ContentDetailView extends ViewController {
  itemView?: ContentView;
  commentViews!: ContentView[];
  itemCall?: RequestProps<ContentRecord | undefined>;

  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.commentViews = [];
    this.parseQueryParametersIntoModel();
    if (!this.activityId()) {
      this.goBack();
      return;
    }
    this.find('.close-link')?.addEventListener('click', (tap) => {
      tap.preventDefault();
      overlayHost()?.hideOverlay?.();
    });
    this.model.set(this.templatePathsModelKey, screenTemplatePaths('contentDetail'));
    this.loadIntoModelFromLocalStorage(this.userDataKey, this.start, this.redirectToIndex);
  }

  /**
   * The item's address is in the stored feed: the item is asked for beside the templates, and
   * its comments as soon as it is in; both are drawn once the templates are.
   */
  start(): void {
    this.loadTemplates();
    this.loadIntoModelFromLocalStorage(this.homePageActivitiesKey, this.loadContent);
  }

  activityId(): string {
    return this.model.getPath<string>(`${this.queryParameterModelKey}.id`) ?? '';
  }

  member(): Member | undefined {
    return this.model.get<Member | undefined>(this.userDataKey);
  }

  override onTemplatesReady(): void {
    this.clearTopBar();
  }

  /** The bar keeps only the loader and the error and message areas, and takes no room. */
  clearTopBar(): void {
    for (const button of this.findAll('.user-bar .icons-menu-icon, .user-bar .icons-create-icon')) {
      (button.closest('li') ?? button).remove();
    }
    const bar = this.find('.top-bar');
    if (bar) bar.style.height = '0px';
  }

  loadContent(): void {
    const list = `${this.homePageActivitiesKey}.list`;
    const activity = this.model.getArrayObject<Activity>('GUID', this.activityId(), list);
    const url = activity ? itemAddress(activity) : undefined;
    if (!url) return;
    this.itemCall = {
      url,
      type: 'GET',
      basicAuth: this.member()?.authHash,
      modelName: 'stream',
      success: (record) => this.searchSuccess(record),
      fail: (answer, props) => this.itemFail(answer, props),
    };
    this.basicAuthAjaxCall(this.itemCall);
  }

  /** Nothing is shown; the host's loader, turned on at the tap, goes off. */
  itemFail(answer: Answer, props: RequestRecord): void {
    this.fail(answer, props);
    this.hostOtherThanThis()?.hideLoader?.();
  }

  /**
   * Without an answer to the item the overlay is still hidden, and this page's error area with
   * it, so the host's loader goes off and the host tells the member.
   */
  override requestError(scope: AjaxHost, props?: RequestRecord): void {
    AjaxMixins.prototype.requestError.call(this, scope, props);
    const host = this.hostOtherThanThis();
    if (!host || !props || props !== this.itemCall) return;
    host.hideLoader?.();
    if (!this.itemView) host.showError?.(CONNECTION_LOST_MESSAGE);
  }

  /** The controller of the page that hosts this one; none when the page stands alone. */
  hostOtherThanThis(): OverlayHost | undefined {
    const host = overlayHost();
    return host === (this as unknown as OverlayHost) ? undefined : host;
  }

  searchSuccess(record: ContentRecord | undefined): void {
    const kind = contentKind(record?.type);
    if (record && kind && Number(record.replyCount) > 0) this.getComments(record);
    this.afterTemplates(() => this.showItem(record));
  }

  showItem(record: ContentRecord | undefined): void {
    this.clearItem();
    const kind = contentKind(record?.type);
    const template = kind && this.template(kind.template);
    // An item of a kind without a view (or an answer that is no item) is not shown: the overlay
    // stays hidden, and the host's loader, turned on at the tap, goes off.
    if (!record || !kind || template === undefined) {
      this.hostOtherThanThis()?.hideLoader?.();
      return;
    }
    const withComments = Number(record.replyCount) > 0;
    decorate(record, this.member()?.id, new Date());
    const markup = renderTemplateElement(template, { ...record, ...kind.extras?.(record) });
    this.itemView = new kind.View(markup, { ...record, renderTarget: this.find('.content-detail-item') });
    this.addChild(this.itemView);
    overlayHost()?.showOverlay?.();
    if (!withComments) {
      this.clearComments();
      performance.mark(RENDERED_MARK);
    }
  }

  getComments(record: ContentRecord): void {
    this.basicAuthAjaxCall({
      url: commentsAddress(record) ?? '',
      type: 'GET',
      basicAuth: this.member()?.authHash,
      modelName: 'streamComments',
      afterTemplates: true,
      success: (page: { list?: ContentRecord[] } | undefined) => this.commentSearchSuccess(page),
      fail: () => this.commentSearchFail(),
    });
  }

  /** The first page of comments, in the community's order; further pages are not fetched. */
  commentSearchSuccess(page: { list?: ContentRecord[] } | undefined): void {
    this.clearComments();
    const area = this.find('.content-detail-comments');
    const template = this.template('contentDetailReply');
    const comments = page?.list;
    const now = new Date();
    for (const comment of Array.isArray(comments) && template !== undefined ? comments : []) {
      decorate(comment, this.member()?.id, now);
      const view = new ContentDetailReply(renderTemplateElement(template!, comment), {
        ...comment,
        renderTarget: area,
      });
      this.commentViews.push(view);
      this.addChild(view);
    }
    performance.mark(RENDERED_MARK);
  }

  /** The item stays shown, without comments. */
  commentSearchFail(): void {
    this.clearComments();
    performance.mark(RENDERED_MARK);
  }

  template(key: string): string | undefined {
    return this.model.getPath<string>(`${this.templatesModelKey}.${key}`);
  }

  clearItem(): void {
    if (this.itemView) this.removeChild(this.itemView);
    this.itemView = undefined;
    this.find('.content-detail-item')?.replaceChildren();
  }

  clearComments(): void {
    for (const view of this.commentViews) this.removeChild(view);
    this.commentViews = [];
    this.find('.content-detail-comments')?.replaceChildren();
  }
}
