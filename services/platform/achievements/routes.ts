/**
 * Missions ("achievements" on the platform): the signed list of the member's missions, with the
 * trainings area's record of the training behind each, and the missions' badge images.
 */
import { badgePainter, encodePng, pngResponse } from '../../png';
import { type PlatformModule, publicAddress } from '../context';
import { trainingAddresses } from '../trainings/routes';
import { findTraining, layoutOf, progressOf, trainingRecord } from '../trainings/store';
import { type BadgeName, badgeColors } from './fixtures';
import { achievementRecord, achievementsSchema, type MissionTraining, missionsOf } from './store';

/**
 * Side of the square badge in pixels. The painter and the encoder must be given the same value.
 */
const BADGE_SIZE = 96;
/**
 * Lower-case letters only, so a colour added to `badgeColors` with a digit, a capital or a hyphen
 * in its name would get an address that answers 404.
 */
const IMAGE = /^([a-z]{1,20})\.png$/;

export const achievementsModule: PlatformModule = {
  schema: achievementsSchema,
  api(api, ctx) {
    // This path has to stay in step with the image route in `pages`: a row with badge `teal`
    // points at `images/missions/teal.png`.
    const badge = (name: string) => publicAddress(ctx, `images/missions/${name}.png`);
    api.get('/achievements', (c) => {
      const userId = c.get('memberId');
      // Progress and layout are read once for the member and then shared by every training record
      // in the answer.
      const progress = progressOf(ctx.db, userId);
      const { placement } = layoutOf(userId);
      // Each training once per answer, however many missions stand on it.
      const trainings = new Map<number, MissionTraining | undefined>();
      const trainingOf = (id: number) => {
        // Tests `has` and not the value, so a training that was not found is remembered too. In
        // the generated list every third mission has a training, always 301, 304 or 307, so 666
        // missions need three records.
        if (!trainings.has(id)) {
          const training = findTraining(id);
          trainings.set(
            id,
            training &&
              trainingRecord(
                ctx.db,
                training,
                placement[id] ?? null,
                userId,
                progress,
                trainingAddresses(ctx),
              ),
          );
        }
        // Undefined means there is no such training; `achievementRecord` then falls back to the
        // mission's own completion and rating.
        return trainings.get(id);
      };
      return c.json(missionsOf(ctx.db, userId).map((row) => achievementRecord(row, badge, trainingOf)));
    });
  },
  pages(app) {
    const images = new Map<string, Buffer>();
    app.get('/images/missions/:file', (c) => {
      const file = c.req.param('file');
      const match = IMAGE.exec(file);
      // `Object.hasOwn` keeps inherited names such as `constructor` out and makes the cast to
      // `BadgeName` below hold. As only known colours get past this line, the image cache cannot
      // outgrow the colour table.
      if (!match || !Object.hasOwn(badgeColors, match[1])) return c.json({ message: 'No such image.' }, 404);
      if (!images.has(file)) {
        const paint = badgePainter(BADGE_SIZE, badgeColors[match[1] as BadgeName]);
        images.set(file, encodePng(BADGE_SIZE, BADGE_SIZE, paint));
      }
      return pngResponse(images.get(file)!);
    });
  },
};
