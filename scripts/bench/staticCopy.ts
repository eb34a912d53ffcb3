/**
 * The rendered page without what runs or fetches for the app: what a static host would serve.
 * Given to the page to run (`page.evaluate`), so it uses nothing from outside itself.
 */
export function renderedCopy(): string {
  const copy = document.documentElement.cloneNode(true) as HTMLElement;
  for (const element of copy.querySelectorAll(
    'script, link[rel="modulepreload"], link[rel="preload"], link[rel="preconnect"]',
  ))
    element.remove();
  for (const element of copy.querySelectorAll('[src^="blob:"]')) element.removeAttribute('src');
  return `<!doctype html>\n${copy.outerHTML}`;
}
