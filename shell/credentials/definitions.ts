/**
 * The secure credential store: where the member's authorization value lives, never in the plain
 * local store. Reads are synchronous, so that joining the member record with its authorization
 * value stays synchronous; the store therefore works from a copy in memory, loaded once per page,
 * and persists changes in the background.
 */

export interface CredentialStore {
  /**
   * Reads every stored value into memory. Await it once per page before the screen's controller
   * is constructed; changes made while it runs are kept. Rejects when storage cannot be read.
   */
  load(): Promise<void>;

  /** The value stored under `name`, from memory; undefined when there is none or before `load`. */
  get(name: string): string | undefined;

  /** Stores the value: in memory at once, persisted in the background. */
  set(name: string, value: string): void;

  /** Removes one value, in memory at once and then from storage. */
  remove(name: string): void;

  /** Removes every value this store holds (logout, refused login). */
  clear(): void;

  /**
   * Resolves when every change made so far has been persisted. Await it before leaving the page.
   * Rejects with the first failure since the previous `flush`; memory keeps the values either way.
   */
  flush(): Promise<void>;
}
