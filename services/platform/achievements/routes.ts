/**
 * Missions ("achievements" on the platform): the signed list of the member's missions, and the
 * badge images its records point at (a small one per mission, a large one per training).
 */
import { badgePainter, encodePng, pngResponse } from '../../png';
import { type PlatformModule, publicAddress } from '../context';
import { type BadgeName, badgeColors } from './fixtures';
import { achievementRecord, achievementsSchema, missionsOf } from './store';

const SIZES = { small: 96, large: 160 };
const IMAGE = /^([a-z]{1,20})(-large)?\.png$/;

export const achievementsModule: PlatformModule = {
  schema: achievementsSchema,
  api(api, ctx) {
    const at = {
      badge: (name: string) => publicAddress(ctx, `images/missions/${name}.png`),
      largeBadge: (name: string) => publicAddress(ctx, `images/missions/${name}-large.png`),
    };
    api.get('/achievements', (c) =>
      c.json(missionsOf(ctx.db, c.get('memberId')).map((row) => achievementRecord(row, at))),
    );
  },
  pages(app) {
    const images = new Map<string, Buffer>();
    app.get('/images/missions/:file', (c) => {
      const file = c.req.param('file');
      const match = IMAGE.exec(file);
      if (!match || !Object.hasOwn(badgeColors, match[1])) return c.json({ message: 'No such image.' }, 404);
      if (!images.has(file)) {
        const size = match[2] ? SIZES.large : SIZES.small;
        images.set(file, encodePng(size, size, badgePainter(size, badgeColors[match[1] as BadgeName])));
      }
      return pngResponse(images.get(file)!);
    });
  },
};
