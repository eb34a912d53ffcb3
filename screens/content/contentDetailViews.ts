/**
 * The content view family: one view class per kind of community item. They share the like and
 * reply behaviour of `ContentView` and differ in their templates (see the type table); the poll
 * also lists its vote counts, which it fetches while rendering.
 */
import { pollLine, type VoteEntry } from '../../resource/contentRecords';
import { ContentView } from './contentView';

export class ContentDetailDiscussion extends ContentView {}
export class ContentDetailDocument extends ContentView {}
export class ContentDetailPost extends ContentView {}
export class ContentDetailComment extends ContentView {}
export class ContentDetailUpdate extends ContentView {}
export class ContentDetailFile extends ContentView {}
export class ContentDetailMessage extends ContentView {}
export class ContentDetailIdea extends ContentView {}
export class ContentDetailGroup extends ContentView {}

export class ContentDetailPoll extends ContentView {
  override postRender(): void {
    super.postRender();
    this.getPollOptions();
  }

  /** The vote lines are part of the poll as first shown, so the screen waits for them. */
  getPollOptions(): void {
    const ref = this.record().resources?.votes?.ref;
    if (!ref) return;
    this.basicAuthAjaxCall({
      url: ref,
      type: 'GET',
      async: false,
      basicAuth: this.model.get<{ authHash?: string } | undefined>(this.userDataKey)?.authHash,
      modelName: 'pollVotes',
      success: (answer: { list?: VoteEntry[] } | undefined) => this.renderPollOptions(answer),
      fail: this.fail,
    });
  }

  renderPollOptions(answer: { list?: VoteEntry[] } | undefined): void {
    const list = this.find('.poll-options');
    const votes = answer?.list ?? [];
    const total = Number(this.model.get('voteCount') ?? 0);
    for (const entry of votes) {
      const line = document.createElement('li');
      line.textContent = pollLine(entry, total);
      list?.append(line);
    }
  }
}
