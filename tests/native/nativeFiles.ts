/**
 * Readers of the native projects' files for the checks beside them: the Android manifest and
 * the iOS property list as documents, the Xcode project's build settings, and the project's own
 * Capacitor settings and plugins. Paths are relative to the repository.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '../..');
export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

export function readText(path: string): string {
  return readFileSync(join(ROOT, path), 'utf8');
}

export function exists(path: string): boolean {
  return existsSync(join(ROOT, path));
}

export function xmlDocument(path: string): Document {
  const document = new DOMParser().parseFromString(readText(path), 'application/xml');
  const error = document.querySelector('parsererror');
  if (error) throw new Error(`${path} is not well-formed XML: ${error.textContent}`);
  return document;
}

/** An attribute of the Android namespace (`android:name`, `android:scheme`, …). */
export function androidAttribute(element: Element, name: string): string | null {
  return element.getAttributeNS(ANDROID_NS, name);
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(element: Element): PlistValue {
  const children = Array.from(element.children);
  switch (element.tagName) {
    case 'dict': {
      const record: Record<string, PlistValue> = {};
      for (let index = 0; index < children.length; index += 2)
        record[children[index].textContent ?? ''] = plistValue(children[index + 1]);
      return record;
    }
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(element.textContent);
    default:
      return element.textContent ?? '';
  }
}

/** An XML property list (Info.plist) as a plain record. */
export function readPlist(path: string): Record<string, PlistValue> {
  const top = xmlDocument(path).documentElement.firstElementChild;
  if (top?.tagName !== 'dict') throw new Error(`${path} holds no dictionary`);
  return plistValue(top) as Record<string, PlistValue>;
}

/** Every value of one build setting in an Xcode project, one per build configuration that sets it. */
export function buildSettings(pbxproj: string, name: string): string[] {
  const pattern = new RegExp(`^\\s*${name} = "?([^";]*)"?;`, 'gm');
  return Array.from(pbxproj.matchAll(pattern), (match) => match[1]);
}

export interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

export function capacitorConfig(): CapacitorConfig {
  return JSON.parse(readText('capacitor.config.json')) as CapacitorConfig;
}

/** The Capacitor plugins among the app's dependencies that bring native code for a platform. */
export function nativePlugins(platform: 'android' | 'ios'): string[] {
  const { dependencies } = JSON.parse(readText('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).filter((name) => {
    const manifest = JSON.parse(readText(`node_modules/${name}/package.json`)) as {
      capacitor?: Record<string, unknown>;
    };
    return manifest.capacitor?.[platform] !== undefined;
  });
}

/** Every file below a folder, as paths relative to it. */
export function filesBelow(folder: string): string[] {
  const base = join(ROOT, folder);
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((entry) => {
      const path = join(dir, entry);
      return statSync(path).isDirectory() ? walk(path) : [relative(base, path)];
    });
  return walk(base);
}
