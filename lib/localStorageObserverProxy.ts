/**
 * The local store: the app's only way to write structured data into the persistent key-value
 * store that all pages share. Records and lists are written as JSON and decoded on reading;
 * objects of the current page observe keys and are told, synchronously, when a key is updated
 * or deleted. One instance (and one observer table) per page.
 *
 * The member record's authorization value never enters the key-value store: saving `userData`
 * moves its `authHash` into the secure credential store, and reading `userData` joins it back.
 *
 * A key written a new text gets a new stamp beside it (`storeStamps.ts`).
 */
import { credentials } from '../shell';
import { AUTHORIZATION_NAME, credentialName, SEALED_FIELDS } from './sealedFields';
import { isStampKey, newStamp, stampKey } from './storeStamps';

export interface ChangeNotice {
  key: string;
  target: unknown;
  type: 'updated' | 'deleted';
}

type ObserverCallback = (this: unknown, notice: ChangeNotice) => void;

interface Registration {
  observer: unknown;
  callback: ObserverCallback;
}

/** A stored text as the JSON it holds, or as itself when it holds none. */
function decodedText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

let credentialsLoad: Promise<void> | undefined;
let credentialsIn = false;

/**
 * Resolves once the secure credentials are in memory (or could not be read, which leaves none):
 * from then on reading `userData` joins its authorization value. The read starts with the first
 * call, once per page; a page needs it only for what it sends to the community.
 */
export function credentialsReady(): Promise<void> {
  credentialsLoad ??= credentials.load().then(
    () => {
      credentialsIn = true;
    },
    () => {
      credentialsIn = true;
    },
  );
  return credentialsLoad;
}

/** Whether the secure credentials are in memory yet. */
export function credentialsLoaded(): boolean {
  return credentialsIn;
}

/** The member's stored authorization value, once the credentials are in memory. */
export function storedAuthorization(): string | undefined {
  return credentials.get(AUTHORIZATION_NAME);
}

let instance: LocalStorageObserverProxy | undefined;

/** The text of each key this page has read, as last read (`null`: absent). */
const textsRead = new Map<string, string | null>();

/** What this page has read of the store so far, key by key, as it last read it. */
export function storeTextsRead(): ReadonlyMap<string, string | null> {
  return textsRead;
}

export class LocalStorageObserverProxy {
  static readonly UPDATE_EVENT = 'updated';
  static readonly DELETE_EVENT = 'deleted';

  private observers = new Map<string, Registration[]>();
  private closed = false;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one instance per page, by design
    if (instance) return instance;
    instance = this;
  }

  /** Drops the page's instance; for tests that simulate a new page. */
  static resetForNewPage(): void {
    instance = undefined;
    textsRead.clear();
    credentialsLoad = undefined;
    credentialsIn = false;
  }

  save(
    key: string,
    value: unknown,
    observer?: unknown,
    callback?: ObserverCallback,
    _overwrite = true,
  ): void {
    const existed = this.write(key, value);
    if (observer && callback) this.registerObserver(key, observer, callback);
    if (existed) this.observe(key, LocalStorageObserverProxy.UPDATE_EVENT);
  }

  read<T = unknown>(key: string): T | undefined {
    return this.readFromLocalStorage<T>(key);
  }

  delete(key: string): void {
    this.deleteFromLocalStorage(key);
    this.observe(key, LocalStorageObserverProxy.DELETE_EVENT);
  }

  /** Deletes every key, notifying each key's observers, and the secure credentials with them. */
  clear(): void {
    const keys: string[] = [];
    for (let index = 0; index < window.localStorage.length; index++)
      keys.push(window.localStorage.key(index)!);
    for (const key of keys) this.delete(key);
    credentials.clear();
  }

  /**
   * Logs the page out of the store: clears it, and drops every later write of this page. Calls
   * still in flight when the member is logged out answer while the page is leaving; what they
   * would keep belongs to the member who has just left the device.
   */
  close(): void {
    this.clear();
    this.closed = true;
  }

  /** The text stored under a key as it stands, undecoded; for a look at it without reading it. */
  storedText(key: string): string | undefined {
    const text = window.localStorage.getItem(key);
    textsRead.set(key, text);
    return text ?? undefined;
  }

  getItem<T = Record<string, unknown>>(key: string, id: unknown): T | undefined {
    const list = this.read(key);
    if (!Array.isArray(list)) return undefined;
    return list.find((item) => {
      if (item === null || typeof item !== 'object') return false;
      // Loose on purpose: stored ids may be numbers while the caller holds text ("5" equals 5).
      // biome-ignore lint/suspicious/noDoubleEquals: see above
      return (item as { Id?: unknown }).Id == id;
    }) as T | undefined;
  }

  registerObserver(key: string, observer: unknown, callback: ObserverCallback): void {
    const list = this.observers.get(key) ?? [];
    list.push({ observer, callback });
    this.observers.set(key, list);
  }

  observe(key: string, type: ChangeNotice['type']): void {
    for (const { observer, callback } of [...(this.observers.get(key) ?? [])]) {
      callback.call(observer, { key, target: this.read(key), type });
    }
  }

  saveToLocalStorage(key: string, value: unknown): void {
    this.write(key, value);
  }

  /** Writes a value's text under a key, stamped where the text is new; answers whether the key held one. */
  private write(key: string, value: unknown): boolean {
    const before = textOrNone(key);
    if (this.closed) return before !== null;
    let stored = value;
    if (key in SEALED_FIELDS && value !== null && typeof value === 'object') {
      const { [SEALED_FIELDS[key]]: sealed, ...rest } = value as Record<string, unknown>;
      if (typeof sealed === 'string') credentials.set(credentialName(key), sealed);
      stored = rest;
    }
    const text = stored !== null && typeof stored === 'object' ? JSON.stringify(stored) : String(stored);
    try {
      window.localStorage.setItem(key, text);
      if (before !== text) stamp(key);
    } catch {
      // A full or unavailable store keeps its old value; the caller goes on.
    }
    return before !== null;
  }

  readFromLocalStorage<T = unknown>(key: string): T | undefined {
    const text = window.localStorage.getItem(key);
    textsRead.set(key, text);
    if (text === null) return undefined;
    const value = decodedText(text);
    if (value === null) return undefined;
    if (key in SEALED_FIELDS && typeof value === 'object') {
      const sealed = credentials.get(credentialName(key));
      if (sealed !== undefined) (value as Record<string, unknown>)[SEALED_FIELDS[key]] = sealed;
    }
    return value as T;
  }

  deleteFromLocalStorage(key: string): void {
    window.localStorage.removeItem(key);
    if (!isStampKey(key)) window.localStorage.removeItem(stampKey(key));
    if (key in SEALED_FIELDS) credentials.remove(credentialName(key));
  }
}

/** A key's stored text; none where the store holds none or cannot be read. */
function textOrNone(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Gives a key just written a new stamp; where the stamp cannot be written, the key keeps none. */
function stamp(key: string): void {
  try {
    window.localStorage.setItem(stampKey(key), newStamp());
  } catch {
    window.localStorage.removeItem(stampKey(key));
  }
}
