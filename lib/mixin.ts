/**
 * Mixins are plain records (or classes whose prototype holds the members) whose members become
 * members of a class. `mixin(Base, A, B, …)` answers a class derived from `Base` with the
 * records' members merged into its prototype in the order given: when two records define a
 * member the last one wins, and a member that a class derived from the answer defines stays
 * that class's own. The answer's type is the mixed class, so a record dropped from the list or
 * misspelled fails the type check wherever its members are used.
 */

// biome-ignore lint/suspicious/noExplicitAny: a class constructor of any shape
export type AnyClass = abstract new (...args: any[]) => object;

/** A mixin is a plain record, or a class whose prototype holds the members. */
export type MixinSource = object | AnyClass;

/** The members a source contributes: a class's instance members, or the record's own. */
export type MembersOf<S> = S extends AnyClass ? InstanceType<S> : S;

/**
 * The members of a list of sources merged in order: a later source's member wins. Where no two
 * sources share a name the result is the plain intersection, which keeps methods methods (so a
 * class may override them as such).
 */
export type Merged<L extends readonly unknown[]> = L extends readonly [...infer Rest, infer Last]
  ? [Extract<keyof Merged<Rest>, keyof MembersOf<Last>>] extends [never]
    ? Merged<Rest> & MembersOf<Last>
    : Omit<Merged<Rest>, keyof MembersOf<Last>> & MembersOf<Last>
  : unknown;

/** The class that `mixin` answers: `Base`'s constructor, making objects that also hold the members. */
export type Mixed<B extends AnyClass, L extends readonly MixinSource[]> = Omit<B, 'prototype'> &
  (abstract new (
    ...args: ConstructorParameters<B>
  ) => InstanceType<B> & Merged<L>);

function membersOf(source: MixinSource): object {
  return typeof source === 'function' ? (source.prototype as object) : source;
}

/**
 * Merges the sources' members into `prototype`, the last source winning: their descriptors are
 * gathered first and defined in one step, as every page does this for hundreds of members.
 */
function mergeInto(prototype: object, sources: readonly MixinSource[]): void {
  const merged: PropertyDescriptorMap = {};
  for (const record of sources.map(membersOf)) {
    const descriptors: PropertyDescriptorMap = Object.getOwnPropertyDescriptors(record);
    for (const key of Object.getOwnPropertyNames(descriptors)) {
      if (key === 'constructor') continue;
      // Each descriptor is a fresh record of its own: it is set as it stands.
      const descriptor = descriptors[key]!;
      descriptor.enumerable = false;
      descriptor.configurable = true;
      merged[key] = descriptor;
    }
  }
  Object.defineProperties(prototype, merged);
}

export function mixin<B extends AnyClass, const L extends readonly MixinSource[]>(
  Base: B,
  ...sources: L
): Mixed<B, L> {
  abstract class MixedClass extends Base {}
  Object.defineProperty(MixedClass, 'name', { value: `${Base.name}With${sources.length}Mixins` });
  mergeInto(MixedClass.prototype, sources);
  return MixedClass as unknown as Mixed<B, L>;
}

/** The names a source contributes, as `mixin` merges them. */
export function contributedNames(source: MixinSource): string[] {
  return Object.getOwnPropertyNames(membersOf(source)).filter((name) => name !== 'constructor');
}
