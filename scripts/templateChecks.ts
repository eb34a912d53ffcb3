/**
 * Checks the app's own templates for the build, with the page's own rules (`lib/sanitize.ts`)
 * run in a browser-like window: the same sanitizer, the same hook and the same parser rules as a
 * page applies when it draws a template for the first time. The build writes the result into each
 * page (`#checked-templates`), so that a phone spends nothing on checking.
 *
 * Reads from standard input `{ pages: [{ name, html, files: { file: text } }] }` (each page's
 * markup and the template files it carries) and writes, by page, `{ files: { file: [attribute] },
 * templates: { id: [attribute] }, rows: { file: [attribute] } }`: the templates that passed, and
 * the attributes that take a value in each. A page's `<template>` elements are read as a page
 * reads them (`innerHTML`); each template passes only when it passes both as it stands and
 * trimmed. `rows` holds the files that pass as a list lays them out for its rows
 * (`laidOutForRows`).
 */
import { readFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';

interface PageTemplates {
  name: string;
  html: string;
  files: Record<string, string>;
}

const window = new JSDOM('<!doctype html><html><body></body></html>').window;
for (const name of [
  'window',
  'document',
  'Node',
  'Element',
  'HTMLElement',
  'DocumentFragment',
  'DOMParser',
  'NodeFilter',
]) {
  Object.defineProperty(globalThis, name, {
    value: name === 'window' ? window : window[name as keyof typeof window],
    configurable: true,
    writable: true,
  });
}

const { laidOutForRows, trustedTemplateAttributes } = await import('../lib/sanitize');

type Checks = Record<string, string[]>;

/** The attributes taking a value, where the template passes as it stands and trimmed alike. */
function passing(text: string): string[] | undefined {
  const whole = trustedTemplateAttributes(text);
  const trimmed = trustedTemplateAttributes(text.trim());
  return whole && trimmed && whole.join() === trimmed.join() ? whole : undefined;
}

function passed(texts: Array<[string, string]>): Checks {
  return Object.fromEntries(
    texts.flatMap(([name, text]) => {
      const valued = passing(text);
      return valued ? [[name, valued]] : [];
    }),
  );
}

const { pages } = JSON.parse(readFileSync(0, 'utf8')) as { pages: PageTemplates[] };
const checks: Record<string, { files: Checks; templates: Checks; rows: Checks }> = {};
for (const { name, html, files } of pages) {
  const page = new JSDOM(html).window.document;
  const elements = Array.from(page.querySelectorAll('template[id]'), (template): [string, string] => [
    template.id,
    template.innerHTML,
  ]);
  const rows = Object.fromEntries(
    Object.entries(files).flatMap(([file, text]) => {
      const valued = trustedTemplateAttributes(laidOutForRows(text));
      return valued ? [[file, valued]] : [];
    }),
  );
  checks[name] = { files: passed(Object.entries(files)), templates: passed(elements), rows };
}
process.stdout.write(JSON.stringify(checks));
