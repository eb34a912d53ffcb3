/**
 * Certifications: the member's certification list and its categories, and the badge and
 * thumbnail images they point at.
 */
import type { SchemaArea } from '../../db';
import { badgePainter, encodePng, pngResponse } from '../../png';
import { type PlatformContext, type PlatformModule, publicAddress } from '../context';
import { trainingAddresses } from '../trainings/routes';
import { certificationFixtures } from './fixtures';
import {
  type CertificationAddresses,
  certificationCategories,
  certificationCategoryColor,
  certificationLayoutOf,
  certificationList,
} from './store';

const BADGE_SIZE = 128;
const THUMBNAIL_SIZE = 160;

/**
 * The certification and category paths must match the image routes in `pages`. Training badges get
 * their address from the trainings area, so both lists point at the same small image.
 */
function addresses(ctx: PlatformContext): CertificationAddresses {
  const trainings = trainingAddresses(ctx);
  return {
    badge: (id) => publicAddress(ctx, `images/certifications/${id}.png`),
    trainingBadge: (id) => trainings.badge(id, 'small'),
    thumbnail: (id) => publicAddress(ctx, `images/certification-categories/${id}.png`),
  };
}

/** Everything lives in the fixtures and the trainings area's progress: no tables of its own. */
const schema: SchemaArea = { create() {}, seed() {} };

/**
 * Allows one spelling per id: `61.png` matches, `061.png` and `0.png` do not. Nine digits at most
 * keep the number exact.
 */
const IMAGE = /^([1-9]\d{0,8})\.png$/;

export const certificationsModule: PlatformModule = {
  schema,
  api(api, ctx) {
    const at = addresses(ctx);
    api.get('/certifications', (c) => c.json(certificationList(ctx.db, c.get('memberId'), at)));
    // With `asText` the array is encoded twice: `JSON.stringify` makes a string and `c.json`
    // encodes that string again, so the body is one quoted JSON text. Member 3104 gets this form.
    api.get('/certifications/categories', (c) => {
      const memberId = c.get('memberId');
      const categories = certificationCategories(memberId, at);
      // Some platform versions send this list as a JSON text holding the array.
      return c.json(certificationLayoutOf(memberId).asText ? JSON.stringify(categories) : categories);
    });
  },
  pages(app) {
    const images = new Map<string, Buffer>();
    // The first size and colour drawn for a key stay for as long as the map lives. Both image
    // routes share the map, so their keys start with `c` or `k`; without that, a certification and
    // a category with the same number would get each other's image.
    const png = (key: string, size: number, color: string) => {
      if (!images.has(key)) images.set(key, encodePng(size, size, badgePainter(size, color)));
      return pngResponse(images.get(key)!);
    };
    app.get('/images/certifications/:file', (c) => {
      // A name that does not match gives `Number(undefined)`, which is NaN. NaN equals no id, so
      // bad names and unknown ids end in the same 404.
      const id = Number(IMAGE.exec(c.req.param('file'))?.[1]);
      const found = certificationFixtures.find((each) => each.id === id);
      if (!found) return c.json({ message: 'No such image.' }, 404);
      return png(`c${id}`, BADGE_SIZE, found.color);
    });
    app.get('/images/certification-categories/:file', (c) => {
      // Null covers an unknown category and one without a colour alike: `54.png` answers 404, in
      // line with the null `HighResUrl` the list sends for 54.
      const color = certificationCategoryColor(Number(IMAGE.exec(c.req.param('file'))?.[1]));
      if (!color) return c.json({ message: 'No such image.' }, 404);
      return png(`k${c.req.param('file')}`, THUMBNAIL_SIZE, color);
    });
  },
};
