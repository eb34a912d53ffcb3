/*
 * Checks that the chrome the build writes into a page matches what a screen draws there by itself.
 * Each HTML page is expanded and filled from the template files on disk, then both the filled and
 * the unfilled page go through the same drawing steps in the document. The inner markup of the
 * four containers must come out equal, so a change to the build's drawing or to the run-time
 * drawing alone fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chromeTemplatePaths, screenTemplatePaths } from '../screens/screenTemplates';
import { expandPage } from '../scripts/pageSkeleton';
import { type ChromeTemplates, withChromeDrawn } from './chromeMarkup';
import { ScreenController } from './screenMixins';

const root = resolve(import.meta.dirname, '..');
const templateText = (file: string) => readFileSync(resolve(root, 'template', file), 'utf8');
const CONTAINERS = ['.user-bar-container', '.nav-list', '.share-bar', '.app-version'];

function templatesOf(paths: Record<string, string>): ChromeTemplates {
  // A key without a path stays undefined, which `withChromeDrawn` takes as a screen lacking that
  // part.
  const read = (key: keyof ChromeTemplates) => (paths[key] ? templateText(paths[key]) : undefined);
  return {
    navigation: read('navigation'),
    userBar: read('userBar'),
    socialLinks: read('socialLinks'),
    appVersion: read('appVersion'),
  };
}

/** Shows the page's body and runs the chrome's drawing steps on it, as a screen's ready step does. */
function drawChrome(bodyMarkup: string, paths: Record<string, string>): Record<string, string> {
  document.body.innerHTML = bodyMarkup;
  const screen = new (class extends ScreenController {})(document.body);
  // The templates must be in the model before the drawing steps, since `addChromeView` looks them
  // up there and adds nothing for a missing one.
  screen.model.set(
    screen.templatesModelKey,
    Object.fromEntries(Object.entries(paths).map(([key, file]) => [key, templateText(file)])),
  );
  screen.renderNavigationTemplate();
  screen.renderSocialLinksTemplate();
  screen.renderAppVersionTemplate();
  screen.renderUserBar();
  return Object.fromEntries(
    CONTAINERS.map((selector) => [selector, document.querySelector(selector)!.innerHTML]),
  );
}

const bodyOf = (html: string) => html.match(/<body[^>]*>([\s\S]*)<\/body>/)![1];

const pages = readdirSync(resolve(root, 'pages'))
  .filter((name) => name.endsWith('.html'))
  .map((name) => name.replace(/\.html$/, ''));

describe('the chrome the build draws into a page', () => {
  it.each(pages)('%s: is what the screen would draw itself, once bound', (screen) => {
    const page = expandPage(readFileSync(resolve(root, `pages/${screen}.html`), 'utf8'));
    const paths = screenTemplatePaths(screen);
    const built = withChromeDrawn(page, templatesOf(paths));
    if (built === page) {
      // An unchanged page is accepted only when its screen lacks the menu or user bar template;
      // with both, at least one empty container must have been found and filled.
      expect(paths.navigation === undefined || paths.userBar === undefined).toBe(true);
      return;
    }
    expect(drawChrome(bodyOf(built), paths)).toEqual(drawChrome(bodyOf(page), paths));
  });

  it('draws the menu with every item, and the version line where the screen shows one', () => {
    const page = expandPage(readFileSync(resolve(root, 'pages/liaison.html'), 'utf8'));
    const withVersion = withChromeDrawn(page, templatesOf(chromeTemplatePaths(true)));
    const without = withChromeDrawn(page, templatesOf(chromeTemplatePaths(false)));
    expect(withVersion).toContain('Gift Points');
    expect(withVersion).toContain('Version 3.8.0');
    expect(without).not.toContain('Version 3.8.0');
  });
});
