/**
 * Tags in a status text and the community's mention markup they become. A tag is "@" and a
 * user name as the member typed it; when the status is posted each tag the community knows is
 * replaced by a link to the person. Pure functions: the look-up of a person is handed in.
 */
import { escapeHtml, format } from '../lib/textHelpers';

export { escapeHtml };

/** One character of a user name's local part (before any "@"): the mail address set, lowercase. */
const LOCAL_CHAR = "[a-z0-9!#$%&'*+/=?^_`{|}~-]";

/**
 * How tags are found: case-sensitive, left to right, without overlaps. At each "@" the e-mail
 * form is tried first, so `@jordan@pelion.example` is one tag, not `@jordan` and another. A
 * capital letter or any character outside the sets ends a tag: `@kaiRamos` is the tag `@kai`.
 */
export const MENTION_PATTERN = new RegExp(
  [
    '@',
    '(?:',
    // e-mail form: local part …
    `${LOCAL_CHAR}+(?:\\.${LOCAL_CHAR}+)*`,
    '@',
    // … then labels followed by a full stop, each starting and ending with a letter or digit
    // (a single character is a label too) …
    '(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\\.)+',
    // … and a final label of at least two characters.
    '[a-z0-9][a-z0-9-]*[a-z0-9]',
    '|',
    // plain form: a local part alone, full stops only between runs of its characters.
    `${LOCAL_CHAR}+(?:\\.${LOCAL_CHAR}+)*`,
    ')',
  ].join(''),
  'g',
);

/** The fields of a community person that a mention needs. */
export interface MentionedPerson {
  id: number | string;
  jive: { username: string };
  name: { formatted: string };
}

/**
 * The community's mention markup, attributes in the community's order. The content is a space
 * and the full name; a space follows the link. Name and user name come from outside and are
 * escaped, so a name holding markup stays text in the posted status.
 */
const MENTION_MARKUP =
  '<a _jive_internal="true" data-jive-statusinputinteral="true" href="/people/{0}" jiveid="3-{1}"> {2}</a> ';

export function mentionMarkup(person: MentionedPerson): string {
  return format(
    MENTION_MARKUP,
    escapeHtml(person.jive.username),
    escapeHtml(String(person.id)),
    escapeHtml(person.name.formatted),
  );
}

/** Every tag of the text, in order, as typed (with its "@"). */
export function findMentions(text: string): string[] {
  return Array.from(text.matchAll(MENTION_PATTERN), (match) => match[0]);
}

/** Replaces the first occurrence of `search`, taking `replacement` literally (no `$&` and the like). */
function replaceFirst(text: string, search: string, replacement: string): string {
  const at = text.indexOf(search);
  return at === -1 ? text : text.slice(0, at) + replacement + text.slice(at + search.length);
}

/**
 * The text with each tag that `lookUp` resolves turned into mention markup. Tags are looked up
 * one by one, in order, once per occurrence; each resolved tag replaces the first place where
 * its text still stands. A tag that `lookUp` cannot resolve (null) stays as typed.
 */
export function resolveMentions(text: string, lookUp: (username: string) => MentionedPerson | null): string {
  let resolved = text;
  for (const tag of findMentions(text)) {
    const person = lookUp(tag.slice(1));
    if (person) resolved = replaceFirst(resolved, tag, mentionMarkup(person));
  }
  return resolved;
}

/** Whether a look-up answer has what a mention needs. */
export function isMentionedPerson(value: unknown): value is MentionedPerson {
  const person = value as Partial<MentionedPerson> | null | undefined;
  return (
    (typeof person?.id === 'number' || typeof person?.id === 'string') &&
    typeof person.jive?.username === 'string' &&
    typeof person.name?.formatted === 'string'
  );
}
