/**
 * What the committed native projects must carry for the app to work on a phone, read from their
 * own files: the app's scheme (another app opens a screen with `lumaro://SCREEN?QUERY`), the
 * camera and its usage text (without the text iOS ends the app at the first scan), the barcode
 * scanner's platform settings, the status bar settings, and the app's id and name, which
 * `capacitor.config.json` gives. Then what `cap sync` left in each project: every native
 * plugin the app depends on, and a complete copy of the built app with the current settings.
 *
 * The copies of the built app are build output (Capacitor's own ignore files keep them out of
 * the repo, and a build carries the deployment's settings), so that last group needs a sync to
 * have run: `npm test` runs `npm run native:sync` before the unit tests. Run alone on a fresh
 * checkout, the group is skipped and says which command makes the copies.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  androidAttribute,
  buildSettings,
  capacitorConfig,
  exists,
  filesBelow,
  nativePlugins,
  type PlistValue,
  readPlist,
  readText,
  xmlDocument,
} from './nativeFiles';

const SCHEME = 'lumaro';
/** The floor that the scanner's ML Kit pods set. */
const IOS_FLOOR = 15.5;
const config = capacitorConfig();

describe('the Android project', () => {
  const manifest = xmlDocument('android/app/src/main/AndroidManifest.xml');
  const application = manifest.querySelector('manifest > application')!;
  const mainActivity = Array.from(application.querySelectorAll('activity')).find(
    (activity) => androidAttribute(activity, 'name') === '.MainActivity',
  );

  it('opens the app on an address of its scheme that another app or a browser link sends', () => {
    const filters = Array.from(mainActivity?.querySelectorAll('intent-filter') ?? []);
    const names = (filter: Element, tag: string) =>
      Array.from(filter.querySelectorAll(tag), (element) => androidAttribute(element, 'name'));
    const schemeFilter = filters.find((filter) =>
      Array.from(filter.querySelectorAll('data')).some((data) => androidAttribute(data, 'scheme') === SCHEME),
    );
    expect(schemeFilter, `an intent filter for ${SCHEME}: on the main activity`).toBeDefined();
    expect(names(schemeFilter!, 'action')).toContain('android.intent.action.VIEW');
    expect(names(schemeFilter!, 'category')).toEqual(
      expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']),
    );
    // One running app takes every address, instead of a second copy of it per link.
    expect(androidAttribute(mainActivity!, 'launchMode')).toBe('singleTask');
  });

  it('asks for the camera, and still installs on a phone without one (the code is then typed)', () => {
    const permissions = Array.from(manifest.querySelectorAll('manifest > uses-permission'), (element) =>
      androidAttribute(element, 'name'),
    );
    expect(permissions).toContain('android.permission.CAMERA');
    const camera = Array.from(manifest.querySelectorAll('manifest > uses-feature')).find(
      (feature) => androidAttribute(feature, 'name') === 'android.hardware.camera',
    );
    expect(camera && androidAttribute(camera, 'required')).toBe('false');
  });

  it("has Google Play services install the scanner's model with the app", () => {
    const dependencies = Array.from(application.querySelectorAll(':scope > meta-data')).find(
      (entry) => androidAttribute(entry, 'name') === 'com.google.mlkit.vision.DEPENDENCIES',
    );
    const models = (dependencies && androidAttribute(dependencies, 'value'))?.split(',') ?? [];
    expect(models.map((model) => model.trim())).toContain('barcode_ui');
  });

  it('gives the page the room above the keyboard', () => {
    expect(androidAttribute(mainActivity!, 'windowSoftInputMode')).toContain('adjustResize');
  });

  it('is the app that capacitor.config.json names', () => {
    const gradle = readText('android/app/build.gradle');
    const strings = xmlDocument('android/app/src/main/res/values/strings.xml');
    const string = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;
    const activityPath = `android/app/src/main/java/${config.appId.replaceAll('.', '/')}/MainActivity.java`;
    expect(gradle).toMatch(new RegExp(`applicationId "${config.appId}"`));
    expect(gradle).toMatch(new RegExp(`namespace = "${config.appId}"`));
    expect([string('app_name'), string('title_activity_main'), string('package_name')]).toEqual([
      config.appName,
      config.appName,
      config.appId,
    ]);
    expect(exists(activityPath), activityPath).toBe(true);
    expect(readText(activityPath)).toContain(`package ${config.appId};`);
  });
});

describe('the iOS project', () => {
  const info = readPlist('ios/App/App/Info.plist');
  const pbxproj = readText('ios/App/App.xcodeproj/project.pbxproj');

  it('opens the app on an address of its scheme', () => {
    const types = (info.CFBundleURLTypes ?? []) as Array<Record<string, PlistValue>>;
    const schemes = types.flatMap((type) => (type.CFBundleURLSchemes ?? []) as string[]);
    expect(schemes).toContain(SCHEME);
  });

  it('tells the member why it asks for the camera', () => {
    const text = info.NSCameraUsageDescription;
    expect(typeof text).toBe('string');
    expect(text as string).toMatch(/camera/i);
    expect(text as string).toMatch(/scan/i);
  });

  it("builds for the iOS versions the scanner's pods support, in the Podfile and the app alike", () => {
    const podfile = readText('ios/App/Podfile').match(/^platform :ios, '([\d.]+)'/m);
    const targets = buildSettings(pbxproj, 'IPHONEOS_DEPLOYMENT_TARGET').map(Number);
    expect(Number(podfile?.[1])).toBeGreaterThanOrEqual(IOS_FLOOR);
    expect(targets.length).toBeGreaterThan(0);
    for (const target of targets) expect(target).toBeGreaterThanOrEqual(IOS_FLOOR);
  });

  it('lets the app set its status bar, which starts shown in the default style', () => {
    expect([
      info.UIViewControllerBasedStatusBarAppearance,
      info.UIStatusBarHidden,
      info.UIStatusBarStyle,
    ]).toEqual([true, false, 'UIStatusBarStyleDefault']);
  });

  it('is the app that capacitor.config.json names', () => {
    const ids = buildSettings(pbxproj, 'PRODUCT_BUNDLE_IDENTIFIER');
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(new Set([config.appId]));
    expect(info.CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
    expect(info.CFBundleDisplayName).toBe(config.appName);
  });
});

describe('the plugins built into each project', () => {
  const projects = [
    ['android', 'android/capacitor.settings.gradle', (name: string) => `'../node_modules/${name}/android'`],
    ['ios', 'ios/App/Podfile', (name: string) => `'../../node_modules/${name}'`],
  ] as const;

  it.each(projects)('%s builds in every native plugin the app depends on', (platform, file, reference) => {
    const listed = readText(file);
    const missing = nativePlugins(platform).filter((name) => !listed.includes(reference(name)));
    expect(missing, `not in ${file}: run npm run native:sync`).toEqual([]);
  });
});

const copies = [
  ['android', 'android/app/src/main/assets/public', 'android/app/src/main/assets/capacitor.config.json'],
  ['ios', 'ios/App/App/public', 'ios/App/App/capacitor.config.json'],
] as const;

/** The app's own files a page asks for: scripts, style sheets, preloads, icons and images. */
function localReferences(html: string): string[] {
  const page = new DOMParser().parseFromString(html, 'text/html');
  const addresses = [
    ...Array.from(page.querySelectorAll('script[src]'), (element) => element.getAttribute('src')!),
    ...Array.from(page.querySelectorAll('link[href]'), (element) => element.getAttribute('href')!),
    ...Array.from(page.querySelectorAll('img[src]'), (element) => element.getAttribute('src')!),
  ];
  return (
    addresses
      // Addresses of other hosts, and fragments of the page itself (`#top-bar`), are no files.
      .filter(
        (address) =>
          !/^[a-z][a-z0-9+.-]*:/i.test(address) && !address.startsWith('//') && !address.startsWith('#'),
      )
      .map((address) => address.replace(/[?#].*$/, '').replace(/^\.?\//, ''))
  );
}

describe.each(copies)(
  'the built app that cap sync copied into the %s project',
  (_platform, folder, copiedConfig) => {
    const screens = filesBelow('pages').filter((file) => file.endsWith('.html'));
    const templates = filesBelow('template');
    const notSynced = `${folder} is missing: npm run native:sync makes it`;

    it('holds every screen, each with all the files it asks for', ({ skip }) => {
      skip(!exists(folder), notSynced);
      const copied = new Set(filesBelow(folder));
      const missingScreens = screens.filter((screen) => !copied.has(screen));
      const missingFiles = screens
        .filter((screen) => copied.has(screen))
        .flatMap((screen) =>
          localReferences(readText(join(folder, screen))).map((file) => `${screen}: ${file}`),
        )
        .filter((entry) => !copied.has(entry.split(': ')[1]));
      expect({ missingScreens, missingFiles }).toEqual({ missingScreens: [], missingFiles: [] });
    });

    it('holds every template, which the screens read at run time', ({ skip }) => {
      skip(!exists(folder), notSynced);
      const copied = new Set(filesBelow(join(folder, 'template')));
      expect(templates.filter((template) => !copied.has(template))).toEqual([]);
    });

    it('runs with the settings of capacitor.config.json as they stand', ({ skip }) => {
      skip(!exists(copiedConfig), notSynced);
      // The iOS copy also lists the plugins' classes for the bridge.
      const { packageClassList: _classes, ...copied } = JSON.parse(readText(copiedConfig));
      expect(copied, `${copiedConfig} is older: run npm run native:sync`).toEqual(config);
    });
  },
);
