/**
 * Test helper: a plugin as the Capacitor runtime hands it out, an object that answers every name
 * with a method, `then` too. Its `then` calls neither of its callbacks, so a promise resolved with
 * such a plugin never settles: a mock built from this catches the code that would wait for ever
 * in the shell, where a plain object would let it pass.
 */
export function pluginLike<T extends object>(methods: T): T {
  return new Proxy(methods, {
    get(target, name, receiver) {
      if (name in target) return Reflect.get(target, name, receiver);
      return () => new Promise(() => {});
    },
  });
}
