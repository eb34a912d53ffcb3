/*
 * Feeds raw names through `plainTextOf` and compares the whole returned string, so spacing and
 * dropped markup both count.
 */
import { describe, expect, it } from 'vitest';
import { plainTextOf } from './text';

describe('the plain text of a name', () => {
  // 'a < b' does reach the parser, which keeps a "<" followed by a space as text.
  it.each([
    ['plain text, its spacing evened out', ' Pelion  X\n camera ', 'Pelion X camera'],
    ['markup, as the text it shows', '<b>Bold</b> <i>name</i>', 'Bold name'],
    ['a character reference, decoded', 'Fish &amp; chips &lt;3', 'Fish & chips <3'],
    ['hostile markup, as its text alone', '<img src=x onerror="alert(1)">Evil<script>x()</script>', 'Evil'],
    ['a lone angle bracket', 'a < b', 'a < b'],
    ['a number', 5, '5'],
    ['nothing', null, ''],
  ])('%s', (_case, markup, text) => {
    expect(plainTextOf(markup)).toBe(text);
  });
});
