/**
 * Multi-page build: every screen is `pages/NAME.html`, built to `dist/NAME.html`; the template
 * files are read at run time through the request layer, so they are copied unchanged to
 * `dist/template/` (and served from `template/` by the dev server). Deployment settings come
 * from the `LUMARO_*` environment variables and default to the local services; each page gets a
 * Content-Security-Policy that allows the app's own scripts only and connections to the two
 * configured services (and the chat hub's socket to the platform's origin). A page file holds
 * only its own part; the build adds the shared skeleton (`scripts/pageSkeleton.ts`). Each page
 * carries the templates of its screen and of the views its screen draws (from the screen's list
 * in `screens/screenTemplates.ts`), and opens its connections to the two services before its
 * scripts run (preconnected).
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';
import { buildSync } from 'esbuild';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import type { DeploymentSettings } from './assets/config';
import { type ChromeTemplates, withChromeDrawn } from './base/chromeMarkup.ts';
import { contentMarksOf, DRAWING_PLACE, FIRST_FRAME_MARK } from './base/drawAhead.ts';
import { BUNDLE_ID, CHECKED_TEMPLATES_ID } from './lib/bundledTemplates.ts';
import { bundledTemplateFiles, screenTemplatePaths } from './screens/screenTemplates.ts';
import { DRAWN_WITHOUT_READS } from './screens/startReads.ts';
import { expandPage } from './scripts/pageSkeleton.ts';

const root = import.meta.dirname;
const pagesDir = resolve(root, 'pages');
const templateDir = resolve(root, 'template');

/** Reads `.data/platform-keys.env`, which `npm run services` writes when it generated the keys. */
function generatedKeys(): Record<string, string> {
  const file = resolve(root, '.data/platform-keys.env');
  if (!existsSync(file)) return {};
  const entries = readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => line.match(/^(LUMARO_[A-Z_]+)=(.*)$/))
    .filter((match): match is RegExpMatchArray => match !== null)
    .map((match) => [match[1], match[2]] as const);
  return Object.fromEntries(entries);
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function deploymentSettings(env: NodeJS.ProcessEnv = process.env): DeploymentSettings {
  const keys = generatedKeys();
  const setting = (name: string, fallback: string) => env[name] ?? keys[name] ?? fallback;
  const talvanoUrl = withSlash(setting('LUMARO_TALVANO_URL', 'http://127.0.0.1:4020/'));
  return {
    jiveUrl: withSlash(setting('LUMARO_JIVE_URL', 'http://127.0.0.1:4010/')),
    talvanoUrl,
    talvanoApiKey: setting('LUMARO_TALVANO_API_KEY', ''),
    talvanoSecretKey: setting('LUMARO_TALVANO_SECRET_KEY', ''),
    chatURL: setting('LUMARO_CHAT_URL', `${talvanoUrl}chat/mobile?siteid=1000`),
    twitterURL: setting('LUMARO_TWITTER_URL', 'https://twitter.com/LumaroCommunity'),
    facebookURL: setting('LUMARO_FACEBOOK_URL', 'https://www.facebook.com/LumaroCommunity'),
    googlePlusURL: setting('LUMARO_GOOGLE_PLUS_URL', 'https://plus.google.com/+LumaroCommunity'),
    rssFeedURL: setting('LUMARO_RSS_URL', ''),
    googleAnalyticsTrackingId: env.LUMARO_GA_ID || undefined,
  };
}

function origin(url: string): string {
  return new URL(url).origin;
}

/** The WebSocket origin beside an http(s) address: the chat screen's socket to the platform's hub. */
function socketOrigin(url: string): string {
  const { protocol, host } = new URL(url);
  return `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}`;
}

/** A classic script for a page itself, bundled from `entry` (a module's source text, from the root). */
function inlineScript(entry: string, define: Record<string, string>): string {
  const built = buildSync({
    stdin: { contents: entry, resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2022',
    write: false,
    define,
  });
  const text = built.outputFiles[0]!.text.trim();
  if (/<\/script|<!--/i.test(text))
    throw new Error('An inline script cannot be put into a page as it stands.');
  return text;
}

/**
 * The head start the pages of screens that read as they start carry in their heads
 * (`resource/headStart.ts`, `screens/startReads.ts`), as one classic script in the page itself:
 * a script file would wait for the page's first paint before it ran.
 */
export function headStartScript(settings: DeploymentSettings): string {
  return inlineScript("import { startAhead } from './resource/headStart.ts';\nstartAhead();\n", {
    __LUMARO_SETTINGS__: JSON.stringify({
      talvanoUrl: settings.talvanoUrl,
      talvanoApiKey: settings.talvanoApiKey,
      talvanoSecretKey: settings.talvanoSecretKey,
    }),
  });
}

/** What a screen's drawing is made by: the app's sources, templates and libraries, fingerprinted. */
export function buildStamp(): string {
  const hash = createHash('sha256');
  const sources = ['assets', 'base', 'framework', 'lib', 'pages', 'resource', 'screens', 'shell', 'template'];
  const files = sources
    .flatMap((dir) => listFiles(resolve(root, dir)))
    .filter((file) => !/\.test\.ts$/.test(file));
  for (const file of [...files, resolve(root, 'package-lock.json')].sort()) {
    hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('base64url').slice(0, 16);
}

/**
 * The scripts a screen drawn from the store carries (`base/drawAhead.ts`): in its head, the one
 * that finds the screen's last drawing still true to the store, which the page then shows as it
 * is parsed; after the drawing's place, the one that sets its content marks once the page's style
 * sheets are in.
 */
export function drawAheadScripts(build: string): { check: string; mark: string } {
  return {
    check: inlineScript(
      `import { checkAhead } from './base/drawAhead.ts';\ncheckAhead(${JSON.stringify(build)});\n`,
      {},
    ),
    mark: inlineScript("import { markDrawing } from './base/drawAhead.ts';\nmarkDrawing();\n", {}),
  };
}

/** The policy's source for one inline script: its SHA-256 digest. */
export function scriptSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
}

export function contentSecurityPolicy(settings: DeploymentSettings, inlineScripts: string[] = []): string {
  const services = [...new Set([origin(settings.jiveUrl), origin(settings.talvanoUrl)])].join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map(scriptSource)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `connect-src 'self' ${services} ${socketOrigin(settings.talvanoUrl)}`,
    // Promotion and product images may live on any secure host; images never run code.
    `img-src 'self' data: blob: ${services} https:`,
    `frame-src 'self' ${services}`,
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/** Serves `template/` in development and copies it into the build. */
function appTemplates(): Plugin {
  return {
    name: 'lumaro-templates',
    configureServer(server) {
      server.middlewares.use('/template/', (req, res, next) => {
        const path = resolve(templateDir, decodeURIComponent((req.url ?? '').split('?')[0].slice(1)));
        if (!path.startsWith(templateDir + sep) || !existsSync(path) || statSync(path).isDirectory())
          return next();
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(readFileSync(path));
      });
    },
    generateBundle() {
      for (const file of listFiles(templateDir)) {
        const fileName = `template/${relative(templateDir, file).split(sep).join('/')}`;
        this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
      }
    },
  };
}

/** The chrome templates a screen loads, read from the template files, by their keys. */
function chromeTemplatesOf(screen: string): ChromeTemplates {
  const paths = screenTemplatePaths(screen);
  const read = (key: keyof ChromeTemplates) =>
    paths[key] === undefined ? undefined : readFileSync(resolve(templateDir, paths[key]), 'utf8');
  return {
    navigation: read('navigation'),
    userBar: read('userBar'),
    socialLinks: read('socialLinks'),
    appVersion: read('appVersion'),
  };
}

/**
 * Draws each screen's chrome (user bar, menu items, social links' frame, version line) into its
 * page from the template files, so that the top bar and user bar paint with the page itself,
 * before any script has run; the chrome at run time finds it there and binds to it.
 */
function chromeDrawn(): Plugin {
  return {
    name: 'lumaro-chrome-drawn',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, context) =>
        withChromeDrawn(html, chromeTemplatesOf(basename(context.filename, '.html'))),
    },
  };
}

/** Puts every page into the shared skeleton (head, top bar, menu frame) before anything else reads it. */
function pageSkeleton(): Plugin {
  return {
    name: 'lumaro-page-skeleton',
    transformIndexHtml: { order: 'pre', handler: (html) => expandPage(html) },
  };
}

function securityPolicy(settings: DeploymentSettings, inlineScripts: string[]): Plugin {
  const policy = contentSecurityPolicy(settings, inlineScripts);
  return {
    name: 'lumaro-csp',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/** The early requests of a page: the services are called without credentials, hence the anonymous preconnections. */
export function earlyRequests(settings: DeploymentSettings) {
  const services = [...new Set([origin(settings.jiveUrl), origin(settings.talvanoUrl)])];
  return services.map((href) => ({ rel: 'preconnect', href }));
}

/** The JSON block of the templates a screen's page carries, `<` escaped so no text ends the block. */
export function templateBundle(screen: string): string {
  const files = bundledTemplateFiles(screen);
  const texts = Object.fromEntries(
    files.map((file) => [file, readFileSync(resolve(templateDir, file), 'utf8')]),
  );
  return JSON.stringify(texts).replace(/</g, '\\u003c');
}

/**
 * The checks of every page's own templates, made once for the build by `scripts/templateChecks.ts`
 * in a browser-like window, with the page's own rules: by page, each template file and each
 * `<template>` element that passed, with the attributes that take a value in it.
 */
export function builtTemplateChecks(pageNames: string[]): Record<string, object> {
  const pages = pageNames.map((name) => ({
    name,
    html: readFileSync(resolve(pagesDir, `${name}.html`), 'utf8'),
    files: Object.fromEntries(
      bundledTemplateFiles(name).map((file) => [file, readFileSync(resolve(templateDir, file), 'utf8')]),
    ),
  }));
  const output = execFileSync(
    process.execPath,
    [resolve(root, 'node_modules/tsx/dist/cli.mjs'), resolve(root, 'scripts/templateChecks.ts')],
    { input: JSON.stringify({ pages }), maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(output.toString()) as Record<string, object>;
}

/** The id of the element a page that draws ahead shows its drawing from. */
const DRAWING_PLACE_ID = 'drawn-ahead';

/**
 * A screen drawn from the store: right after its `<main>`, the element that shows its kept
 * drawing as the parser puts it in (`DRAWING_PLACE`), then the script that sets the drawing's
 * content marks and, as `TOP_BAR_SCRIPT` does on other pages, lets the page be painted. The
 * page's first paint waits for that element, where it waits for the top bar on other pages
 * (`rel="expect"`): the kept drawing is painted with the top bar, as the static page would be,
 * and never a frame after it.
 */
function withDrawingAhead(page: string, markScript: string, file: string): string {
  const heldForBar = '<link rel="expect" href="#top-bar" blocking="render">';
  if (!page.includes(heldForBar)) throw new Error(`${file} does not hold its first paint for its top bar.`);
  const held = page.replace(heldForBar, `<link rel="expect" href="#${DRAWING_PLACE_ID}" blocking="render">`);
  const end = held.indexOf('</main>');
  if (end === -1) throw new Error(`${file} has no <main> to draw ahead.`);
  const after = end + '</main>'.length;
  const place = `<${DRAWING_PLACE} id="${DRAWING_PLACE_ID}" hidden></${DRAWING_PLACE}>`;
  return `${held.slice(0, after)}\n  ${place}${firstFrameAt(markScript)}${held.slice(after)}`;
}

/**
 * The script a page carries right after its top bar. The parser, once it has run a script in the
 * body, gives the browser a frame within a few milliseconds: the top bar is painted there, as the
 * page without scripts would paint it, before the rest of the page is parsed. Without one, a page
 * whose head names its module scripts and style sheets is parsed whole before its first paint.
 * A page that draws ahead has that script after its `<main>` instead, with the kept drawing shown
 * before it: the drawing is painted with the top bar. The mark shows in a trace where the page
 * gave the browser that frame.
 */
export const TOP_BAR_SCRIPT = `performance.mark(${JSON.stringify(FIRST_FRAME_MARK)});`;

/** Where the page's module script and preloads go: right after the script that lets the top bar be painted. */
const PRELOADS_PLACE = '<!--module-preloads-->';

/** The script where the parser gives the browser the page's first frame, and the place after it. */
function firstFrameAt(script: string): string {
  return `<script>${script}</script>${PRELOADS_PLACE}`;
}

function withTopBarScript(page: string, file: string): string {
  const bar = page.indexOf('<header class="top-bar"');
  const end = bar === -1 ? -1 : page.indexOf('</header>', bar);
  if (end === -1) throw new Error(`${file} has no top bar to paint first.`);
  const after = end + '</header>'.length;
  return `${page.slice(0, after)}\n  ${firstFrameAt(TOP_BAR_SCRIPT)}${page.slice(after)}`;
}

const MODULE_SCRIPT = /\s*<script type="module"[^>]*><\/script>/g;
const MODULE_PRELOAD = /\s*<link rel="modulepreload"[^>]*>/g;

/**
 * Moves the page's module script and its preloads out of its head to right after the script that
 * lets the top bar be painted (`TOP_BAR_SCRIPT`, or the drawing's marks after `<main>`), which the
 * build puts in the page with the marker `<!--module-preloads-->`. In the head, the parser stops
 * for each request it sends before it reaches the top bar, and the first paint waits for that
 * (the page's main thread has no time to spare before it: the style sheet's answer waits for the
 * parser); right after the script, they are still asked for before the rest of the page is
 * parsed, and a module script runs once the page is parsed wherever it stands.
 */
function withModuleScriptsAfterTopBar(page: string, file: string): string {
  if (!page.includes(PRELOADS_PLACE)) throw new Error(`${file} has no place for its module scripts.`);
  const tags = [...(page.match(MODULE_SCRIPT) ?? []), ...(page.match(MODULE_PRELOAD) ?? [])];
  return page.replace(MODULE_SCRIPT, '').replace(MODULE_PRELOAD, '').replace(PRELOADS_PLACE, tags.join(''));
}

function announcements(
  settings: DeploymentSettings,
  headStart: string,
  drawingAhead: { check: string; mark: string },
): Plugin {
  let checks: Record<string, object> | undefined;
  return {
    name: 'lumaro-early-requests',
    transformIndexHtml: {
      order: 'post',
      handler: (page, context) => {
        const screen = basename(context.filename, '.html');
        // Before the style sheet: a script after a style sheet would wait for it, and the page's
        // content would be parsed only once both were done.
        const sheet = page.indexOf('<link rel="stylesheet"');
        if (sheet === -1)
          throw new Error(`${context.filename} has no style sheet to put the head start before.`);
        const marks = contentMarksOf(screen);
        const early = [
          ...(DRAWN_WITHOUT_READS.has(screen) ? [] : [`<script>${headStart}</script>`]),
          ...(marks.length > 0
            ? [`<script data-marks="${marks.join(' ')}">${drawingAhead.check}</script>`]
            : []),
        ];
        const started = `${page.slice(0, sheet)}${early.map((script) => `${script}\n  `).join('')}${page.slice(sheet)}`;
        // The style sheet is asked for first: the scripts before it run while it is fetched.
        const sheetHref = /<link rel="stylesheet" crossorigin href="([^"]+)">/.exec(page.slice(sheet))?.[1];
        const module = started.indexOf('<script type="module"');
        const preloaded =
          sheetHref && module !== -1
            ? `${started.slice(0, module)}<link rel="preload" as="style" crossorigin href="${sheetHref}">\n  ${started.slice(module)}`
            : started;
        const html = withModuleScriptsAfterTopBar(
          marks.length > 0
            ? withDrawingAhead(preloaded, drawingAhead.mark, context.filename)
            : withTopBarScript(preloaded, context.filename),
          context.filename,
        );
        const tags: HtmlTagDescriptor[] = earlyRequests(settings).map((attrs) => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: '' },
          injectTo: 'head',
        }));
        // The data blocks stand at the end of the body: in the head, they would be parsed before
        // the top bar, and its first paint would wait for them.
        // A data block as well: the checks the build made of the page's own templates.
        checks ??= builtTemplateChecks(pages.map((page) => page.replace(/\.html$/, '')));
        tags.push({
          tag: 'script',
          attrs: { type: 'application/json', id: CHECKED_TEMPLATES_ID },
          children: JSON.stringify(checks[screen] ?? {}),
          injectTo: 'body',
        });
        if (bundledTemplateFiles(screen).length === 0) return { html, tags };
        // A data block, never run: the page's policy for scripts does not apply to it.
        const bundle: HtmlTagDescriptor = {
          tag: 'script',
          attrs: { type: 'application/json', id: BUNDLE_ID },
          children: templateBundle(screen),
          injectTo: 'body',
        };
        return { html, tags: [...tags, bundle] };
      },
    },
  };
}

const pages = readdirSync(pagesDir).filter((name) => name.endsWith('.html'));
const settings = deploymentSettings();
const headStart = headStartScript(settings);
const drawingAhead = drawAheadScripts(buildStamp());

export default defineConfig({
  root: pagesDir,
  publicDir: resolve(root, 'public'),
  base: './',
  define: { __LUMARO_SETTINGS__: JSON.stringify(settings) },
  plugins: [
    pageSkeleton(),
    chromeDrawn(),
    appTemplates(),
    securityPolicy(settings, [headStart, drawingAhead.check, drawingAhead.mark, TOP_BAR_SCRIPT]),
    announcements(settings, headStart, drawingAhead),
  ],
  server: { host: '127.0.0.1', port: 5173, fs: { allow: [root] } },
  build: {
    outDir: resolve(root, process.env.LUMARO_OUT_DIR ?? 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    // Every web view the app runs in (and every browser it is developed in) knows module
    // preloading: no page carries the script that would stand in for it.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: Object.fromEntries(pages.map((page) => [page.replace(/\.html$/, ''), resolve(pagesDir, page)])),
      // The modules that many pages share (eight or more) go into one chunk, so a page asks for
      // its own script and that chunk rather than a dozen small ones: on a connection with a
      // long round trip, every request beyond the browser's six connections per host costs
      // another round trip. The small parts that a few screens share (the list pieces, the
      // training and certification records, the framed platform pages, the sales capture
      // mixins) go into a second chunk together, rather than one small chunk each. The photo
      // slider's library stays with the one page that slides photos, and the slider page loads
      // neither chunk's extras (its script stays within its budget). What the screens that read
      // keep for a weak connection (the kept copies, the drawing of one) goes into a chunk of its
      // own, loaded by those screens only: the detail screens and the slider never need it. The
      // shell's runtime and its plugins stay out of the shared chunk: they load with the native
      // halves of the shell's services, on their first use inside the shell, never in a browser.
      output: {
        codeSplitting: {
          groups: [
            {
              name: 'shared',
              minShareCount: 8,
              test: (id: string) =>
                !/node_modules[\\/](swiper|@capacitor|@aparajita|@capacitor-mlkit)|lib[\\/]keptCopies|base[\\/]keptReads|framework[\\/]lists[\\/]categories/.test(
                  id,
                ),
            },
            { name: 'keptCopies', minShareCount: 2, test: /lib[\\/]keptCopies|base[\\/]keptReads/ },
            {
              name: 'screenParts',
              minShareCount: 2,
              test: /framework[\\/]lists|screens[\\/](chromeScreen|trainingRecords|certificationRecord|statusUpdate)\.ts|resource[\\/](platformFrame|framePlaces|salesCaptureMixins)|base[\\/]frameReach|screens[\\/]referrals[\\/]storeQueries/,
            },
          ],
        },
      },
    },
  },
  test: {
    root,
    environment: 'jsdom',
    include: ['**/*.test.ts'],
    setupFiles: ['lib/testing/pendingTimers.ts'],
    exclude: ['node_modules/**', 'tests/e2e/**', 'dist/**', '.test-build/**'],
  },
});
