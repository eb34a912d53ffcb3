/*
 * Checks the two steps that choose the slider's first photo: reading `imageId` as a position, then
 * turning that position into a slide.
 */
import { describe, expect, it } from 'vitest';
import { startIndexOf } from './productPhotoSlider';
import { photoEntries, slideAt } from './productRecords';

describe('the photo the slider starts at', () => {
  // "2.7" is cut to 2, not rounded; text that gives no number, and negatives, fall back to 0.
  it.each<[string | undefined, number]>([
    ['2', 2],
    ['0', 0],
    ['2.7', 2],
    [undefined, 0],
    ['', 0],
    ['two', 0],
    ['-1', 0],
  ])('is %j → %i', (imageId, index) => {
    expect(startIndexOf(imageId)).toBe(index);
  });
});

describe('the slide of a position in the photo list', () => {
  // Photos [null, A, B, null, C]: the slides are A, B and C.
  const entries = photoEntries([
    null,
    { MediumRezUrl: 'A' },
    { MediumRezUrl: 'B' },
    null,
    { MediumRezUrl: 'C' },
  ] as never);

  // Position 4 is C, the third slide, hence 2; position 9 lies past the end and gives the last
  // slide.
  it.each<[number, number]>([
    [1, 0],
    [2, 1],
    [4, 2],
    [0, 0],
    [3, 2],
    [9, 2],
  ])('position %i is slide %i', (position, slide) => {
    expect(slideAt(entries, position)).toBe(slide);
  });

  it('is the first slide of a list without photos', () => {
    expect(slideAt(photoEntries([]), 3)).toBe(0);
  });
});
