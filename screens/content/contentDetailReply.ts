/** The comment view `ContentDetailReply`: one comment or reply below the item, with its like control. */
import { ContentView } from './contentView';

export class ContentDetailReply extends ContentView {}
