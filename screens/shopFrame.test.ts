/*
 * Feeds raw query strings to `shopFrameAddress`: the first `url` piece wins, a plus sign stays a
 * plus, and a broken percent sequence gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { shopFrameAddress } from './shopFrame';

describe('shopFrameAddress', () => {
  it.each([
    [
      '?url=https%3A%2F%2Fplatform.test%2Fshop%3FUserId%3D1%26ApiKey%3Dk',
      'https://platform.test/shop?UserId=1&ApiKey=k',
    ],
    ['?url=https%3A%2F%2Fa.test%2F&url=https%3A%2F%2Fb.test%2F', 'https://a.test/'],
    ['?page=2&url=https%3A%2F%2Fa.test%2F', 'https://a.test/'],
    ['?url=https://a.test/a+b', 'https://a.test/a+b'],
    ['?url=', ''],
    ['?url', ''],
    ['?urls=https%3A%2F%2Fa.test%2F', undefined],
    ['', undefined],
    ['?url=%E0%A4%A', undefined],
  ])('%s gives %j', (search, address) => {
    // `toBe` keeps an empty `url` (empty string) apart from a missing one (undefined).
    expect(shopFrameAddress(search)).toBe(address);
  });
});
