/**
 * The one sanitizing step for markup. Templates and community records carry markup from outside
 * (activity summaries, item bodies, names, platform texts); every piece of markup that reaches
 * the DOM passes `sanitizeMarkup` first, so scripts, event handler attributes and `javascript:`
 * addresses never survive. Plain text goes in through `textContent` instead.
 *
 * Parsed in the page's own document, or in any document the page creates, an inline handler
 * (`onerror="…"`) is checked against the page's Content-Security-Policy as it is parsed, and
 * reported on the console, although the sanitizer removes it; nothing else that markup carries is
 * (a script, a `javascript:` address, a frame's document). So markup with handlers is parsed with
 * each handler's name set aside first: a name the sanitizer does not know, which it removes as it
 * would have removed the handler. Where a name set aside shows in what the sanitizer keeps (what
 * looked like a handler stood in a text or an attribute's value), the markup is parsed as it
 * stands in the window of a frame taken out of the page at once, which checks nothing, runs
 * nothing, loads nothing; making that frame costs about as much as a small page, so it is made
 * only then.
 */
import DOMPurify from 'dompurify';
import Mustache from 'mustache';
import { bundledTemplates, CHECKED_TEMPLATES_ID } from './bundledTemplates';
import { escapeHtml } from './textHelpers';

/**
 * A purifier bound to a frame's window, the frame then taken out of the page. The purifier keeps
 * the window's parser, which goes on parsing once the window has no frame any more; where it does
 * not (the probe comes back changed), the page's own window parses instead.
 */
function inertPurifier(): ReturnType<typeof DOMPurify> | undefined {
  const frame = document.createElement('iframe');
  document.documentElement.append(frame);
  const inert = frame.contentWindow as (Window & typeof globalThis) | null;
  const purifier = inert ? DOMPurify(inert) : undefined;
  frame.remove();
  const probe = '<p>probe</p>';
  if (purifier) purifier.setConfig(CONFIG);
  return purifier?.isSupported && purifier.sanitize(probe) === probe ? purifier : undefined;
}

/**
 * The page enforces no Trusted Types, so the purifier needs no policy of its own (and a window
 * without a frame could not create one). Style elements go: a rule of outside markup would apply
 * to the whole page (`body{display:none}`).
 */
const CONFIG = { ADD_ATTR: ['target'], FORBID_TAGS: ['style'], TRUSTED_TYPES_POLICY: null };

/**
 * Style properties that let an element leave its own box: placed over the page (a full-screen
 * overlay), moved or grown over its neighbours. Colours, alignment and sizes stay.
 */
const ESCAPING_STYLE =
  /^(position|inset(-.*)?|top|right|bottom|left|z-index|transform|translate|rotate|scale)$/;

/** Takes the escaping properties out of an element's style attribute (and an empty attribute). */
function confineStyle(node: Element): void {
  const style = (node as Element & { style?: CSSStyleDeclaration }).style;
  if (!style) {
    node.removeAttribute('style');
    return;
  }
  const properties = Array.from({ length: style.length }, (_, index) => style.item(index));
  for (const property of properties) {
    const negativeMargin =
      property.startsWith('margin') && style.getPropertyValue(property).trim().startsWith('-');
    if (ESCAPING_STYLE.test(property) || negativeMargin) style.removeProperty(property);
  }
  if (style.length === 0) node.removeAttribute('style');
}

/** The app's own hook, on every purifier it makes. */
function afterSanitizeAttributes(candidate: Node): void {
  // The parsed nodes belong to the frame's window, so `instanceof Element` would never hold.
  if (candidate.nodeType !== Node.ELEMENT_NODE) return;
  const node = candidate as Element;
  // Links that open a new window get no access back to the app.
  if (node.getAttribute('target') === '_blank') node.setAttribute('rel', 'noopener noreferrer');
  // Community markup often carries images without a text alternative: mark them decorative.
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  if (node.hasAttribute('style')) confineStyle(node);
}

/**
 * A purifier with the app's hook and its rules set once: a rule given with each call would be
 * read anew on every call, which costs more than sanitizing a row.
 */
function withHook(
  purifier: ReturnType<typeof DOMPurify>,
  config: typeof CONFIG & { IN_PLACE?: boolean } = CONFIG,
): ReturnType<typeof DOMPurify> {
  purifier.addHook('afterSanitizeAttributes', afterSanitizeAttributes);
  purifier.setConfig(config);
  return purifier;
}

/**
 * The page's own window's purifier: the library's own, made for the page's window as it loads
 * (making another would cost a phone some milliseconds on every page's start).
 */
const pagePurifier = withHook(DOMPurify);

/** The same rules, applied to nodes already parsed rather than to text; made on first use. */
let nodePurifier: ReturnType<typeof DOMPurify> | undefined;

function pageNodePurifier(): ReturnType<typeof DOMPurify> {
  nodePurifier ??= withHook(DOMPurify(window), { ...CONFIG, IN_PLACE: true });
  return nodePurifier;
}

/** The frameless window's, made the first time markup needs it: making its frame costs a page. */
let inert: ReturnType<typeof DOMPurify> | undefined;

function inertWindowPurifier(): ReturnType<typeof DOMPurify> {
  if (!inert) {
    const made = inertPurifier();
    inert = made ? withHook(made) : pagePurifier;
  }
  return inert;
}

/**
 * An inline handler with a value, as the parser reads one: a name of `on` and letters after a
 * space, a slash or a quote that closes the value before it. (`open` is no handler, and kept.)
 */
const HANDLER = /([\s/"'])(on[a-z]+)(?=\s*=)/gi;
const SET_ASIDE = 'lumaro-set-aside-';

function hasHandler(markup: string): boolean {
  HANDLER.lastIndex = 0;
  return HANDLER.test(markup);
}

function handlersSetAside(markup: string): string {
  return markup.replace(HANDLER, (whole, before: string, name: string) =>
    name.toLowerCase() === 'open' ? whole : `${before}${SET_ASIDE}${name}`,
  );
}

/** Where the sanitizer cannot run, markup is shown as plain text rather than trusted. */
export function sanitizeMarkup(markup: string): string {
  if (!pagePurifier.isSupported) return escapeHtml(markup);
  if (!hasHandler(markup)) return pagePurifier.sanitize(markup) as string;
  if (!markup.includes(SET_ASIDE)) {
    const clean = pagePurifier.sanitize(handlersSetAside(markup)) as string;
    if (!clean.includes(SET_ASIDE)) return clean;
  }
  const purifier = inertWindowPurifier();
  return purifier.isSupported ? (purifier.sanitize(markup) as string) : escapeHtml(markup);
}

/** Replaces an element's content by sanitized markup. */
export function setMarkup(element: Element, markup: string): void {
  element.innerHTML = sanitizeMarkup(markup);
}

/**
 * Parses markup into a fragment through the sanitizer. Markup without an inline handler is parsed
 * once, in the template element's own document, which loads and runs nothing; the sanitizer then
 * works on those nodes as they stand, before any of them reaches the page. That spares the text
 * the sanitizer would otherwise write out and the page parse again. Markup with a handler goes
 * the way of text (`sanitizeMarkup`), so that no handler is parsed in the page's documents.
 */
export function markupToFragment(markup: string): DocumentFragment {
  const template = document.createElement('template');
  if (hasHandler(markup) || !pagePurifier.isSupported) {
    template.innerHTML = sanitizeMarkup(markup);
    return template.content;
  }
  // A holder of the kind the sanitizer's own parse uses: markup is read as it would be in a body.
  const holder = template.content.ownerDocument.createElement('div');
  holder.innerHTML = markup;
  try {
    pageNodePurifier().sanitize(holder);
  } catch {
    // The sanitizer refuses to work in place on a tree it cannot take a node out of: then the
    // markup goes the way of text, which it always sanitizes.
    template.innerHTML = sanitizeMarkup(markup);
    return template.content;
  }
  template.content.append(...holder.childNodes);
  return template.content;
}

/** The one element a fragment holds, or a `div` around all of it. */
export function elementOf(fragment: DocumentFragment): HTMLElement {
  const elements = Array.from(fragment.children);
  if (elements.length === 1 && elements[0] instanceof HTMLElement) return elements[0];
  const wrapper = document.createElement('div');
  wrapper.append(fragment);
  return wrapper;
}

/**
 * Fills a template (escaped `{{ }}`, raw `{{{ }}}`) with each raw value sanitized on its own: a
 * value comes out as balanced markup, so an element it leaves open (`<table>`, `<math>`,
 * `<noscript>`) cannot take in the template's own markup that follows it.
 */
const rawValuesApart = new Mustache.Writer();
rawValuesApart.unescapedValue = (token, context) => {
  const value: unknown = context.lookup(token[1]!);
  if (value === undefined || value === null) return '';
  // Text without a tag is read back as the same text: only markup needs the sanitizer here.
  const text = String(value);
  return text.includes('<') ? sanitizeMarkup(text) : text;
};

export function fillTemplate(template: string, record: object): string {
  return rawValuesApart.render(template, record);
}

/**
 * The app's own templates are drawn without a second pass of the sanitizer over what is theirs.
 * Every outside value enters a template through a placeholder: an escaped one is text, wherever
 * it stands; a raw one passes the sanitizer on its own (`fillTemplate`). What the sanitizer would
 * still have to judge in the whole is the template's own markup, and the attributes that take a
 * value (an address, an id). So a template is checked once, the first time it is drawn:
 *
 * - its own markup comes out of the sanitizer as it went in;
 * - every placeholder inside a tag stands in a quoted attribute value, never in a tag's or an
 *   attribute's name, never in a handler, a style or a frame's document, and never raw;
 * - a raw placeholder stands in a template without tables, selects, foreign or raw-text elements,
 *   where its markup could be read otherwise than on its own.
 *
 * A template that passes is filled and parsed once, and each attribute that took a value is then
 * judged by the sanitizer's own rule for it (an address it would not keep goes). Any other
 * template is drawn through the sanitizer in full, as all outside markup is.
 */
interface TemplateCheck {
  trusted: boolean;
  /** The attributes that take a placeholder's value. */
  valued: string[];
}

const checkedTemplates = new Map<string, TemplateCheck>();
const PLACEHOLDER = /\{\{/;
const RAW_PLACEHOLDER = /\{\{\{|\{\{&/;
/** A placeholder as a tag's name, or a change of delimiters. */
const OPEN_PLACEHOLDER = /<\/?\s*\{\{|\{\{=/;
/** Where markup is read otherwise than in the body: a raw value must not stand in such a template. */
const OTHER_READING =
  /<(table|thead|tbody|tfoot|tr|td|th|colgroup|caption|select|option|optgroup|svg|math|textarea|title|noscript|style|script|template|iframe|noembed|noframes|xmp|plaintext)\b/i;
/** Attributes whose value is never to come from a placeholder. */
const UNVALUED = /^(on.*|style|srcdoc)$/i;

/**
 * Walks a template's text as far as telling its tags apart: a tag opens at `<` and a character
 * that `opensTag` matches, and closes at a `>` outside quotes. `visit` is asked of each other
 * character inside a tag and outside a quoted value, and the walk stops where it answers true.
 */
function walkTags(
  template: string,
  opensTag: RegExp,
  visit: (at: number) => boolean = () => false,
): { stopped: boolean; endsInTag: boolean } {
  let inTag = false;
  let quote = '';
  for (let at = 0; at < template.length; at++) {
    const character = template[at];
    if (!inTag) {
      inTag = character === '<' && opensTag.test(template[at + 1] ?? '');
    } else if (quote) {
      if (character === quote) quote = '';
    } else if (character === '"' || character === "'") {
      quote = character;
    } else if (character === '>') {
      inTag = false;
    } else if (visit(at)) {
      return { stopped: true, endsInTag: true };
    }
  }
  return { stopped: false, endsInTag: inTag };
}

/** Whether a placeholder stands inside a tag but outside a quoted attribute value. */
function placeholderInTag(template: string): boolean {
  return walkTags(template, /[a-z/]/i, (at) => template[at] === '{' && template[at + 1] === '{').stopped;
}

function parsedInert(markup: string): DocumentFragment {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  return holder.content;
}

function checkTemplate(template: string): TemplateCheck {
  const untrusted: TemplateCheck = { trusted: false, valued: [] };
  if (!pagePurifier.isSupported || hasHandler(template) || OPEN_PLACEHOLDER.test(template)) return untrusted;
  if (placeholderInTag(template)) return untrusted;
  if (RAW_PLACEHOLDER.test(template) && OTHER_READING.test(template)) return untrusted;
  const own = parsedInert(template);
  if (!own.isEqualNode(parsedInert(sanitizeMarkup(template)))) return untrusted;
  const valued = new Set<string>();
  for (const element of own.querySelectorAll('*')) {
    for (const { name, value } of Array.from(element.attributes)) {
      if (PLACEHOLDER.test(name)) return untrusted;
      if (!PLACEHOLDER.test(value)) continue;
      if (RAW_PLACEHOLDER.test(value) || UNVALUED.test(name)) return untrusted;
      valued.add(name);
    }
  }
  return { trusted: true, valued: [...valued] };
}

/**
 * A template as a list draws its rows from it: without the line breaks and indentation that lay
 * out the file, which would give every row blank text nodes (and spaces between inline parts).
 */
export function laidOutForRows(template: string): string {
  return template.replace(/\n\s*/g, '');
}

function names(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((name) => typeof name === 'string');
}

/**
 * Takes in the build's checks (`#checked-templates`: the template files the page carries and its
 * `<template>` elements that passed, by file name and by id, and the files that passed as laid
 * out for rows) as checks made, by the text a page draws them from: the file's text or the
 * element's markup, each as it stands and trimmed, and a file's rows.
 */
function takeBuiltChecks(): void {
  let value: { files?: unknown; templates?: unknown; rows?: unknown };
  try {
    value = JSON.parse(document.getElementById(CHECKED_TEMPLATES_ID)?.textContent ?? '{}');
  } catch {
    return;
  }
  const add = (text: string | undefined, valued: unknown) => {
    if (text === undefined || !names(valued)) return;
    checkedTemplates.set(text, { trusted: true, valued });
    checkedTemplates.set(text.trim(), { trusted: true, valued });
  };
  const files = bundledTemplates();
  for (const [file, valued] of Object.entries(value?.files ?? {}))
    add(Object.hasOwn(files, file) ? files[file] : undefined, valued);
  for (const [file, valued] of Object.entries(value?.rows ?? {})) {
    const text = Object.hasOwn(files, file) ? files[file] : undefined;
    if (text !== undefined && names(valued))
      checkedTemplates.set(laidOutForRows(text), { trusted: true, valued });
  }
  for (const [id, valued] of Object.entries(value?.templates ?? {})) {
    const element = document.getElementById(id);
    add(element instanceof HTMLTemplateElement ? element.innerHTML : undefined, valued);
  }
}

let builtChecksTaken = false;

/**
 * A template's check: as the build made it, for the same text under the same rules, so that the
 * page spends nothing on it; any other template is checked here, once.
 */
function templateCheck(template: string): TemplateCheck {
  if (!builtChecksTaken) {
    builtChecksTaken = true;
    if (pagePurifier.isSupported) takeBuiltChecks();
  }
  let check = checkedTemplates.get(template);
  if (!check) {
    check = checkTemplate(template);
    checkedTemplates.set(template, check);
  }
  return check;
}

/** Whether a template passes the check (as the build made it, or here, once). */
export function passesTemplateCheck(template: string): boolean {
  return templateCheck(template).trusted;
}

/** The attributes that take a value in a template that passes the check; none for one that fails. */
export function trustedTemplateAttributes(template: string): string[] | undefined {
  const check = checkTemplate(template);
  return check.trusted ? check.valued : undefined;
}

/** Whether a template's text ends outside a tag, so that fills of it put one after another stay apart. */
function endsOutsideTag(template: string): boolean {
  return !walkTags(template, /[a-z/!?]/i).endsInTag;
}

/** Judges each attribute that took a placeholder's value by the sanitizer's own rule for it. */
function withValuedAttributesJudged(fragment: DocumentFragment, valued: string[]): DocumentFragment {
  if (valued.length === 0) return fragment;
  for (const element of fragment.querySelectorAll('*')) {
    let hasValued = false;
    for (const name of valued) {
      const value = element.getAttribute(name);
      if (value === null) continue;
      hasValued = true;
      const kept = name === 'value' ? value : value.trim();
      if (!pagePurifier.isValidAttribute(element.localName, name, kept)) element.removeAttribute(name);
      else if (kept !== value) element.setAttribute(name, kept);
    }
    if (hasValued) afterSanitizeAttributes(element);
  }
  return fragment;
}

/** A template filled with a record and parsed: the app's own markup once checked, all else sanitized. */
export function templateFragment(template: string, record: object): DocumentFragment {
  const check = templateCheck(template);
  const markup = fillTemplate(template, record);
  if (!check.trusted) return markupToFragment(markup);
  return withValuedAttributesJudged(parsedInert(markup), check.valued);
}

/**
 * A template filled with each record in turn and parsed at once, as `templateFragment` draws
 * one: for lists, where one parse of all rows costs much less than one for each. A template that
 * ends inside a tag would let one row's text run into the next row's tag: its rows are sanitized.
 */
export function templatesFragment(template: string, records: readonly object[]): DocumentFragment {
  const check = templateCheck(template);
  const markup = records.map((record) => fillTemplate(template, record)).join('');
  if (!check.trusted || !endsOutsideTag(template)) return markupToFragment(markup);
  return withValuedAttributesJudged(parsedInert(markup), check.valued);
}

/** Renders a template with a record (escaped `{{ }}`, raw `{{{ }}}`) and sanitizes the result. */
export function renderTemplate(template: string, record: object): string {
  return sanitizeMarkup(fillTemplate(template, record));
}

/** A rendered template as its element (or a `div` around its elements), for a view to hold. */
export function renderTemplateElement(template: string, record: object): HTMLElement {
  return elementOf(templateFragment(template.trim(), record));
}

/** Replaces an element's content by a rendered template. */
export function renderTemplateInto(element: Element, template: string, record: object): void {
  element.replaceChildren(templateFragment(template, record));
}
