import { afterEach, describe, expect, it } from 'vitest';
import { format, insertAtCaret } from './textHelpers';

function textArea(value: string, start: number, end = start): HTMLTextAreaElement {
  const field = document.createElement('textarea');
  document.body.append(field);
  field.value = value;
  field.setSelectionRange(start, end);
  return field;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('insertAtCaret', () => {
  it.each([
    ['at the caret in the middle', 'hello world', 5, 5, ' @kai ', 'hello @kai  world', 11],
    ['in place of the selection', 'hello there world', 6, 11, '@kai', 'hello @kai world', 10],
    ['at the start', 'world', 0, 0, '@kai ', '@kai world', 5],
    ['at the end', 'hi', 2, 2, ' @kai ', 'hi @kai ', 8],
    ['into an empty field', '', 0, 0, ' @kai ', ' @kai ', 6],
  ])('inserts %s and puts the caret after it', (_case, value, start, end, text, expected, caret) => {
    const field = textArea(value, start, end);
    insertAtCaret(field, text);
    expect(field.value).toBe(expected);
    expect([field.selectionStart, field.selectionEnd]).toEqual([caret, caret]);
  });

  it('focuses the field and keeps its scroll position', () => {
    const field = textArea('line\n'.repeat(50), 10);
    field.scrollTop = 120;
    insertAtCaret(field, '@kai');
    expect(document.activeElement).toBe(field);
    expect(field.scrollTop).toBe(120);
  });

  it('appends to a field that gives no caret information', () => {
    const field = document.createElement('input');
    field.type = 'email';
    field.value = 'hello';
    document.body.append(field);
    Object.defineProperty(field, 'selectionStart', { get: () => null });
    insertAtCaret(field, ' @kai');
    expect(field.value).toBe('hello @kai');
    expect(document.activeElement).toBe(field);
  });
});

describe('format', () => {
  it.each([
    ['numbered placeholders', 'Hello {0}, you have {1} points', ['Kai', 12], 'Hello Kai, you have 12 points'],
    ['the second argument before the first', '{1} before {0}', ['a', 'b'], 'b before a'],
    ['the same placeholder twice', '{0}-{0}', ['x'], 'x-x'],
    ['a placeholder without an argument stays', '{0} {2}', ['a', 'b'], 'a {2}'],
    ['an argument holding a placeholder is not filled again', '{0} {1}', ['{1}', 'b'], '{1} b'],
    ['names in braces are not placeholders', '{name} {0}', ['a'], '{name} a'],
    ['no arguments', 'plain {0}', [], 'plain {0}'],
  ])('%s', (_case, text, args, expected) => {
    expect(format(text, ...args)).toBe(expected);
  });
});
