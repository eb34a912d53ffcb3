/**
 * The part that both credential stores share: the page's copy in memory, and one queue of writes
 * to the persistent vault below, applied in the order they were made, so that a `set` followed by
 * a `clear` can never end with the value stored.
 */
import type { CredentialStore } from './definitions';

/** Where a credential store keeps its values between pages. */
export interface Vault {
  readAll(): Promise<Map<string, string>>;
  write(name: string, value: string): Promise<void>;
  erase(name: string): Promise<void>;
  eraseAll(): Promise<void>;
}

/** What changed while a load ran: those changes are newer than what the load reads. */
interface LoadWindow {
  names: Set<string>;
  cleared: boolean;
}

export function cachedStore(vault: Vault): CredentialStore {
  let values = new Map<string, string>();
  let queue: Promise<void> = Promise.resolve();
  let failure: { error: unknown } | undefined;
  let loading: LoadWindow | undefined;

  const persist = (step: () => Promise<void>) => {
    queue = queue.then(step).catch((error: unknown) => {
      failure ??= { error };
    });
  };

  return {
    async load() {
      const pending: LoadWindow = { names: new Set(), cleared: false };
      loading = pending;
      let stored: Map<string, string>;
      try {
        await queue;
        stored = await vault.readAll();
      } finally {
        if (loading === pending) loading = undefined;
      }
      if (pending.cleared) return;
      const next = new Map(stored);
      for (const name of pending.names) {
        const value = values.get(name);
        if (value === undefined) next.delete(name);
        else next.set(name, value);
      }
      values = next;
    },
    get: (name) => values.get(name),
    set(name, value) {
      values.set(name, value);
      loading?.names.add(name);
      persist(() => vault.write(name, value));
    },
    remove(name) {
      values.delete(name);
      loading?.names.add(name);
      persist(() => vault.erase(name));
    },
    clear() {
      values = new Map();
      if (loading) loading.cleared = true;
      persist(() => vault.eraseAll());
    },
    async flush() {
      await queue;
      const failed = failure;
      failure = undefined;
      if (failed) throw failed.error;
    },
  };
}
