/**
 * Mixins are plain records whose members become members of a class. `applyMixins` merges them
 * into a class's prototype in the order given, so when two records define a member the last one
 * wins; a member that the class itself defines always stays the class's own.
 */
// biome-ignore lint/suspicious/noExplicitAny: a class constructor of any shape
type AnyClass = abstract new (...args: any[]) => object;

const merged = new WeakSet<object>();

/** A mixin is a plain record, or a class whose prototype holds the members. */
export type MixinSource = object | AnyClass;

export function applyMixins(target: AnyClass, ...sources: MixinSource[]): void {
  const records = sources.map((source) =>
    typeof source === 'function' ? (source.prototype as object) : source,
  );
  const prototype = target.prototype as object;
  if (merged.has(prototype)) return;
  merged.add(prototype);
  const ownMembers = new Set(Object.getOwnPropertyNames(prototype));
  for (const record of records) {
    for (const key of Object.getOwnPropertyNames(record)) {
      if (key === 'constructor' || ownMembers.has(key)) continue;
      Object.defineProperty(prototype, key, {
        ...Object.getOwnPropertyDescriptor(record, key)!,
        enumerable: false,
        configurable: true,
      });
    }
  }
}
