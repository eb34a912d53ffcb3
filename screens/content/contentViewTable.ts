/**
 * The content-type → view table of the content detail: which view class and template show an
 * item of each community `type`, and what a kind adds to the record for its template. A type
 * missing here (`dm`, `favorite`, `task`, ...) has no view and is not shown.
 */
import type { ModelRecord } from '../../framework/framework';
import { type ContentRecord, ideaLine } from '../../resource/contentRecords';
import type { ContentTemplateKey } from '../screenTemplates';
import {
  ContentDetailComment,
  ContentDetailDiscussion,
  ContentDetailDocument,
  ContentDetailFile,
  ContentDetailGroup,
  ContentDetailIdea,
  ContentDetailMessage,
  ContentDetailPoll,
  ContentDetailPost,
  ContentDetailUpdate,
} from './contentDetailViews';
import type { ContentView } from './contentView';

export interface ContentKind {
  View: new (markup: string | HTMLElement, data: ModelRecord) => ContentView;
  /** Template key; the file is `content/_<key>` (the screen's list of templates names them all). */
  template: ContentTemplateKey;
  /** Fields the template shows beyond the record's own. */
  extras?: (record: ContentRecord) => ModelRecord;
}

const CONTENT_KINDS: Record<string, ContentKind> = {
  discussion: { View: ContentDetailDiscussion, template: 'contentDetailDiscussion' },
  document: { View: ContentDetailDocument, template: 'contentDetailDocument' },
  post: { View: ContentDetailPost, template: 'contentDetailPost' },
  comment: { View: ContentDetailComment, template: 'contentDetailComment' },
  update: { View: ContentDetailUpdate, template: 'contentDetailUpdate' },
  poll: { View: ContentDetailPoll, template: 'contentDetailPoll' },
  file: { View: ContentDetailFile, template: 'contentDetailFile' },
  message: { View: ContentDetailMessage, template: 'contentDetailMessage' },
  idea: {
    View: ContentDetailIdea,
    template: 'contentDetailIdea',
    extras: (record) => ({ ideaLine: ideaLine(record) }),
  },
  group: { View: ContentDetailGroup, template: 'contentDetailGroup' },
};

export function contentKind(type: unknown): ContentKind | undefined {
  return typeof type === 'string' && Object.hasOwn(CONTENT_KINDS, type) ? CONTENT_KINDS[type] : undefined;
}
