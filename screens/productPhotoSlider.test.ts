import { describe, expect, it } from 'vitest';
import { startIndexOf } from './productPhotoSlider';

describe('the photo the slider starts at', () => {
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
