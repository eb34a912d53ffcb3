/**
 * The templates the build wrote into the page (a JSON block `#bundled-templates`, file name to
 * text), so that a screen's start asks for none of them. The template files stay the source: the
 * build copies them in unchanged, and every template the page does not carry is fetched.
 */

export const BUNDLE_ID = 'bundled-templates';

/** Where the build writes the checks it made of the page's own templates (see the sanitizer). */
export const CHECKED_TEMPLATES_ID = 'checked-templates';

let bundle: Record<string, string> | undefined;

function readBundle(): Record<string, string> {
  try {
    const value: unknown = JSON.parse(document.getElementById(BUNDLE_ID)?.textContent ?? '{}');
    return typeof value === 'object' && value !== null ? (value as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/** Every template file the page carries, by file name. */
export function bundledTemplates(): Readonly<Record<string, string>> {
  bundle ??= readBundle();
  return bundle;
}

/** The text of a template file the page carries, or undefined when it must be fetched. */
export function bundledTemplate(file: string): string | undefined {
  bundle ??= readBundle();
  const text = Object.hasOwn(bundle, file) ? bundle[file] : undefined;
  return typeof text === 'string' ? text : undefined;
}

/** Forgets the page's bundle; for tests that simulate a new page. */
export function forgetBundledTemplates(): void {
  bundle = undefined;
}
