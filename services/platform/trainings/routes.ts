/**
 * Trainings: the member's training list and its categories, the rating of a training (addressed by
 * the achievement that stands for it), the count of updated trainings the chrome asks for on every
 * screen, and the public images and direct content pages the records point at.
 */
import type { Context } from 'hono';
import { HttpError, jsonBody } from '../../http';
import { badgePainter, encodePng, pngResponse } from '../../png';
import { type ApiEnv, type PlatformContext, type PlatformModule, publicAddress } from '../context';
import { escapeHtml, htmlPage } from '../html';
import { type CategoryFixture, trainingFixtures, trainingLayouts } from './fixtures';
import {
  findTraining,
  layoutOf,
  markSeen,
  progressOf,
  rateTraining,
  type TrainingAddresses,
  trainingByGamificationId,
  trainingCategories,
  trainingList,
  trainingRecord,
  trainingsSchema,
  updatedCount,
} from './store';

/**
 * Pixel sizes of the square badges. The keys are the same words that appear in the image
 * addresses, and the image route uses the matched word to look up the size.
 */
const BADGE_SIZE = { large: 128, small: 64 } as const;
const THUMBNAIL_SIZE = 160;

/**
 * The paths built here must stay in step with the routes registered in pages, or the records would
 * point at addresses that answer 404.
 */
export function trainingAddresses(ctx: PlatformContext): TrainingAddresses {
  return {
    badge: (id, size) => publicAddress(ctx, `images/trainings/${id}-${size}.png`),
    content: (moduleId) => publicAddress(ctx, `trainings/modules/${moduleId}/content`),
  };
}

/**
 * Takes the context first and returns the function of a category id that trainingCategories
 * expects, so the store needs no knowledge of public addresses.
 */
const categoryThumbnail = (ctx: PlatformContext) => (id: number) =>
  publicAddress(ctx, `images/training-categories/${id}.png`);

function starsOf(body: Record<string, unknown>): number {
  const stars = body.rating;
  // The type is tested before the range so that '4' is refused rather than converted. A missing
  // rating and 3.5 fail here too, and the caller gets 400 before anything is written.
  if (typeof stars === 'number' && Number.isInteger(stars) && stars >= 1 && stars <= 5) return stars;
  throw new HttpError(400, 'rating must be a whole number of stars from 1 to 5.');
}

/** The thumbnail colour of a category of any shape. */
function categoryColor(id: number): string | null {
  // Category ids differ between the shapes (11 to 17, 21, 31 to 33), so the first match is the
  // only one. A category without a colour and an unknown id both give null, which the image route
  // answers alike.
  for (const layout of Object.values(trainingLayouts)) {
    const found = layout.categories.find((c: CategoryFixture) => c.id === id);
    if (found) return found.color;
  }
  return null;
}

function moduleIn(moduleId: number) {
  for (const t of trainingFixtures) {
    // Only modules marked 'own' have a page here. Module 3011 exists but has an empty address, so
    // asking for its content gives 404.
    const found = t.modules?.find((m) => m.id === moduleId && m.contentUrl === 'own');
    if (found) return found;
  }
  return undefined;
}

export const trainingsModule: PlatformModule = {
  schema: trainingsSchema,
  api(api, ctx) {
    const at = trainingAddresses(ctx);
    // The list's own route ends in a slash; the training detail asks without one (with a language).
    const list = (c: Context<ApiEnv>) => c.json(trainingList(ctx.db, c.get('memberId'), at));
    api.get('/trainings/', list);
    api.get('/trainings', list);

    api.get('/trainings/GetUpdatedCount', (c) => c.json(updatedCount(ctx.db, c.get('memberId'))));

    api.get('/trainings/categories', (c) => {
      const memberId = c.get('memberId');
      const categories = trainingCategories(memberId, categoryThumbnail(ctx));
      // Some platform versions send this list as a JSON text holding the array.
      return c.json(layoutOf(memberId).asText ? JSON.stringify(categories) : categories);
    });

    // The digits-only pattern keeps this route from matching words such as categories or
    // GetUpdatedCount.
    api.get('/trainings/:id{[0-9]{1,9}}', (c) => {
      const memberId = c.get('memberId');
      const id = Number(c.req.param('id'));
      const { placement } = layoutOf(memberId);
      const t = findTraining(id);
      // A training outside the member's shape answers like one that does not exist, such as 302
      // for member 3101. The test is for the key and not its value, because null is a valid
      // placement: 304 has no category in the catalog but can be opened.
      if (!t || !Object.hasOwn(placement, id)) throw new HttpError(404, 'No such training.');
      // Runs after the 404 check, so a refused request clears no mark.
      markSeen(ctx.db, memberId, id);
      return c.json(trainingRecord(ctx.db, t, placement[id], memberId, progressOf(ctx.db, memberId), at));
    });

    api.post('/achievements/:id/ratings', async (c) => {
      // The stars are checked before the achievement, so a bad rating for an unknown achievement
      // gives 400, not 404.
      const stars = starsOf(await jsonBody(c));
      // Hono hands over the parameter already decoded, so care%20plan%20304 is compared as 'care
      // plan 304'.
      const training = trainingByGamificationId(c.req.param('id'));
      if (!training) throw new HttpError(404, 'No such achievement.');
      const figures = rateTraining(ctx.db, training.id, c.get('memberId'), stars);
      return c.json({ Average: figures.Average, MyRating: figures.MyRating });
    });
  },
  pages(app) {
    // Drawn images are kept and not evicted. The map stays small because only known ids reach it:
    // two sizes per training and one thumbnail per coloured category. File names serve as keys,
    // and badge names carry a size, so the two kinds cannot collide.
    const images = new Map<string, Buffer>();
    const cached = (key: string, draw: () => Buffer) => {
      if (!images.has(key)) images.set(key, draw());
      return pngResponse(images.get(key)!);
    };
    app.get('/images/trainings/:file', (c) => {
      // A leading zero is refused, so one image has one name and takes one place in the cache.
      const match = /^([1-9]\d{0,8})-(large|small)\.png$/.exec(c.req.param('file'));
      const t = match && findTraining(Number(match[1]));
      if (!match || !t) return c.json({ message: 'No such image.' }, 404);
      const size = BADGE_SIZE[match[2] as 'large' | 'small'];
      return cached(match[0], () => encodePng(size, size, badgePainter(size, t.color)));
    });
    app.get('/images/training-categories/:file', (c) => {
      const match = /^([1-9]\d{0,8})\.png$/.exec(c.req.param('file'));
      const color = match && categoryColor(Number(match[1]));
      // Category 14 has no colour and ends here, in line with the null thumbnail address its
      // record carries.
      if (!match || !color) return c.json({ message: 'No such image.' }, 404);
      return cached(match[0], () =>
        encodePng(THUMBNAIL_SIZE, THUMBNAIL_SIZE, badgePainter(THUMBNAIL_SIZE, color)),
      );
    });
    app.get('/trainings/modules/:id/content', (c) => {
      // The text is checked before it becomes a number, since Number would also accept forms such
      // as 1e3 or an empty string.
      const module = /^[1-9]\d{0,8}$/.test(c.req.param('id'))
        ? moduleIn(Number(c.req.param('id')))
        : undefined;
      if (!module) return htmlPage('Not found', '<h1>No such training content.</h1>', 404);
      return htmlPage(
        module.description,
        `<h1>${escapeHtml(module.description)}</h1><p>The module's content, served directly.</p>`,
      );
    });
  },
};
