/**
 * The screens that read nothing from the services to draw what they open on: the login, and the
 * screens drawn from what the store holds (a status update's form, the details of a product, a
 * training, a certification and a promotion, a product's photos). Their only read as they start
 * is the menu's count, which a head start (`resource/headStart.ts`) would not bring forward by
 * anything worth its script, so their pages carry none.
 *
 * This module imports nothing that needs a page: the build reads it too.
 */
import { DRAWN_FROM_STORE } from '../base/drawAhead.ts';

export const DRAWN_WITHOUT_READS: ReadonlySet<string> = new Set(['index', ...Object.keys(DRAWN_FROM_STORE)]);
