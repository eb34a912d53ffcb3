/**
 * `StatusUpdate`: the template view of the status screen's pieces (the status form and each
 * people search result), also used for the gift points screen's search results. It only
 * renders; the screen's controller gives its elements their behaviour.
 */
// Named apart from the built-in DataView of binary buffers.
import { DataView as AppDataView } from '../base/dataView';

export class StatusUpdate extends AppDataView {
  override postRender(): void {}
}
