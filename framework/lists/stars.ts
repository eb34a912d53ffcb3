/**
 * An average rating drawn as five stars at half-star resolution: one of the star levels
 * ("zero-half" … "five") on an element the styles draw as stars, with a text alternative, since
 * the number itself is not shown. An element without a level shows five empty stars.
 *
 *   showStars(row.querySelector('.stars')!, averageOf(training));
 */
import { convertScoreToClassName, normalizeScore, STAR_LEVELS } from '../../lib/scores';

export { STAR_LEVELS };

export function showStars(
  element: HTMLElement,
  score: number | string | null | undefined,
  describe: (stars: number) => string = (stars) => `Average rating ${stars} of 5`,
): void {
  const stars = normalizeScore(score);
  element.classList.remove(...STAR_LEVELS);
  const level = convertScoreToClassName(stars);
  if ((STAR_LEVELS as readonly string[]).includes(level)) element.classList.add(level);
  element.classList.add('stars');
  element.setAttribute('role', 'img');
  element.setAttribute('aria-label', describe(stars));
}
