/**
 * The scripts and the style sheet of the stand-in's chat pages. The scripts are written in
 * TypeScript beside the hub (`browser/`) and bundled with the Socket.IO client on first use, once
 * per process; the pages then load them from the platform's own origin, as their policy asks.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'esbuild';

const here = import.meta.dirname;
const ENTRIES = { 'visitor.js': 'browser/visitor.ts', 'console.js': 'browser/console.ts' } as const;
export type ScriptName = keyof typeof ENTRIES;

let bundles: Promise<Map<string, string>> | undefined;

async function bundleAll(): Promise<Map<string, string>> {
  const result = await build({
    entryPoints: Object.fromEntries(
      Object.entries(ENTRIES).map(([name, entry]) => [name.replace(/\.js$/, ''), resolve(here, entry)]),
    ),
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    outdir: resolve(here, 'out'),
    logLevel: 'silent',
  });
  return new Map(result.outputFiles.map((file) => [file.path.split(/[\\/]/).pop()!, file.text]));
}

export function isScriptName(name: string): name is ScriptName {
  return Object.hasOwn(ENTRIES, name);
}

export async function chatScript(name: ScriptName): Promise<string> {
  bundles ??= bundleAll().catch((error: unknown) => {
    bundles = undefined;
    throw error;
  });
  const script = (await bundles).get(name);
  if (script === undefined) throw new Error(`No bundle for ${name}.`);
  return script;
}

let style: string | undefined;

export function chatStyle(): string {
  style ??= readFileSync(resolve(here, 'browser/chat.css'), 'utf8');
  return style;
}
