// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  escapeHtml,
  findMentions,
  isMentionedPerson,
  type MentionedPerson,
  mentionMarkup,
  resolveMentions,
} from './mentions';

/**
 * Shared fixture: the person object that the look-up hands back, with its id as a number, so the
 * markup below also shows that the id is turned into text.
 */
const kai: MentionedPerson = { id: 2011, jive: { username: 'kai' }, name: { formatted: 'Kai Ramos' } };
/**
 * The expected link ends in a space of its own. When a tag is followed by a space in the text, the
 * result therefore holds two spaces in a row, and expectations built from this constant include
 * both.
 */
const kaiMarkup =
  '<a _jive_internal="true" data-jive-statusinputinteral="true" href="/people/kai" jiveid="3-2011"> Kai Ramos</a> ';

describe('the mention pattern', () => {
  it.each([
    ['a plain user name', 'hi @kai, how are you', ['@kai']],
    ['punctuation of the local part belongs to the tag', 'hi @kai!', ['@kai!']],
    ['a capital letter ends the tag', 'thanks @kaiRamos', ['@kai']],
    ['a tag starting with a capital is no tag', 'hello @Kai', []],
    ['dotted user names', '@alex.rivera, well done', ['@alex.rivera']],
    ['a full stop at the end is not part of the name', 'ask @kai.', ['@kai']],
    ['two full stops end the name', '@kai..x', ['@kai']],
    ['the e-mail form is taken whole', 'cc @jordan@pelion.example now', ['@jordan@pelion.example']],
    ['several domain labels', '@a.b@mail.pelion.co.uk', ['@a.b@mail.pelion.co.uk']],
    ['single-character labels before the final one', '@x@a.b.io', ['@x@a.b.io']],
    ['hyphens inside labels', '@x@my-store.pelion-retail.com', ['@x@my-store.pelion-retail.com']],
    ['a one-character final label falls back to the plain form', '@a@b.c', ['@a', '@b.c']],
    ['a label may not start with a hyphen', '@a@-b.com', ['@a', '@-b.com']],
    ['a final label ends before a trailing hyphen', '@a@b.co-', ['@a@b.co']],
    ['capitals in the domain end the e-mail form', '@jordan@Pelion.example', ['@jordan']],
    ['a domain without a full stop is no e-mail form', '@jordan@pelion', ['@jordan', '@pelion']],
    ['the full character set of a local part', "@a!#$%&'*+/=?^_`{|}~-z", ["@a!#$%&'*+/=?^_`{|}~-z"]],
    ['digits', '@agent007 and @4u', ['@agent007', '@4u']],
    ['tags in a row without overlap', '@kai@kai', ['@kai', '@kai']],
    ['a lone @ is no tag', 'meet @ noon, @ ', []],
    ['no tags at all', 'a plain status', []],
    ['other letters end the tag', '@zoë', ['@zo']],
    ['the same tag twice', '@kai and @kai', ['@kai', '@kai']],
  ])('%s', (_case, text, tags) => {
    // The pattern is one shared global RegExp. matchAll works on a copy of it, so no position is
    // carried over from one row to the next.
    expect(findMentions(text)).toEqual(tags);
  });
});

describe('the mention markup', () => {
  it('has the attributes in order, a space before the name and one after the link', () => {
    expect(mentionMarkup(kai)).toBe(kaiMarkup);
  });

  it('escapes the name and the user name', () => {
    // The user name lands inside a quoted attribute and the full name in the link's content, so
    // the quote matters in the first and the angle brackets in both.
    const mallory = {
      id: 2012,
      jive: { username: `mal"lory<b>` },
      name: { formatted: `<img src=x onerror="window.__pwned=1"> Mallory & 'co'` },
    };
    expect(mentionMarkup(mallory)).toBe(
      '<a _jive_internal="true" data-jive-statusinputinteral="true" href="/people/mal&quot;lory&lt;b&gt;" jiveid="3-2012">' +
        ' &lt;img src=x onerror=&quot;window.__pwned=1&quot;&gt; Mallory &amp; &#39;co&#39;</a> ',
    );
  });

  it('escapes the five markup characters only', () => {
    expect(escapeHtml(`a&b<c>d"e'f @g`)).toBe('a&amp;b&lt;c&gt;d&quot;e&#39;f @g');
  });
});

describe('resolving the tags of a status', () => {
  const people: Record<string, MentionedPerson> = {
    kai,
    'jordan@pelion.example': {
      id: 2010,
      jive: { username: 'jordan@pelion.example' },
      name: { formatted: 'Jordan Ames' },
    },
    cash: { id: 7, jive: { username: 'cash' }, name: { formatted: 'Cash $$ $` $1' } },
  };

  // Runs resolveMentions against the small directory above and records each name asked for. Names
  // arrive without their "@", and an unknown one answers null, which leaves its tag in place.
  function resolve(text: string) {
    const asked: string[] = [];
    const result = resolveMentions(text, (username) => {
      asked.push(username);
      return people[username] ?? null;
    });
    return { result, asked };
  }

  it('looks up every tag in order, once per occurrence, and turns both of one person into mentions', () => {
    const { result, asked } = resolve('@kai meet @nobody and @kai');
    expect(asked).toEqual(['kai', 'nobody', 'kai']);
    expect(result).toBe(`${kaiMarkup} meet @nobody and ${kaiMarkup}`);
  });

  it('leaves tags that cannot be resolved as typed', () => {
    expect(resolve('hi @nobody.here, @Kai').result).toBe('hi @nobody.here, @Kai');
  });

  it('resolves the part before a capital and keeps the rest as text', () => {
    expect(resolve('go @kaiRamos').result).toBe(`go ${kaiMarkup}Ramos`);
  });

  it('resolves an e-mail-form user name whole', () => {
    const { result, asked } = resolve('cc @jordan@pelion.example');
    expect(asked).toEqual(['jordan@pelion.example']);
    expect(result).toContain('href="/people/jordan@pelion.example" jiveid="3-2010"> Jordan Ames</a> ');
    expect(result.startsWith('cc <a ')).toBe(true);
  });

  // String.replace would read "$$" as a single "$" and "$`" as the text before the match. The
  // replacement is spliced in by position instead, so the name comes through unchanged.
  it('takes a name literally, even one that looks like a replacement pattern', () => {
    expect(resolve('hi @cash').result).toBe(
      'hi <a _jive_internal="true" data-jive-statusinputinteral="true" href="/people/cash" jiveid="3-7"> Cash $$ $` $1</a> ',
    );
  });
});

// The guard takes an unknown value, so it must give false, not throw, for null and for objects
// lacking the nested parts. An id may be a number or a string.
describe('look-up answers', () => {
  it.each([
    ['a full person', kai, true],
    ['a person with a text id', { ...kai, id: '2011' }, true],
    ['no user name', { id: 1, jive: {}, name: { formatted: 'x' } }, false],
    ['no name', { id: 1, jive: { username: 'x' } }, false],
    ['an error message', { message: 'No person' }, false],
    ['nothing', null, false],
  ])('%s', (_case, value, expected) => {
    expect(isMentionedPerson(value)).toBe(expected);
  });
});
