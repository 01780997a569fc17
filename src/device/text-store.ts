/**
 * The tools' texts kept in the browser's own storage (IndexedDB), on this device only: one record a
 * text, under the name of the buffer that holds it. A text is stored as the string itself, which the
 * store's structured clone keeps as its UTF-16 code units, lone surrogates and carriage returns
 * included; a Blob or a TextEncoder would turn a lone surrogate into U+FFFD.
 */
export interface TextStore {
  /** Every text kept, by name; a record that is not a text is left out. */
  readAll(): Promise<Map<string, string>>;
  /** Keeps `text` under `name`; an empty text removes the record. */
  put(name: string, text: string): Promise<void>;
  /** Removes every record. */
  clear(): Promise<void>;
}

const DATABASE = "kestrik-texts";
const TEXTS = "texts";

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.addEventListener("success", () => resolve(request.result));
    request.addEventListener("error", () => reject(request.error ?? new Error("the storage request failed")));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.addEventListener("complete", () => resolve());
    transaction.addEventListener("error", () => reject(transaction.error ?? new Error("the storage transaction failed")));
    transaction.addEventListener("abort", () => reject(transaction.error ?? new Error("the storage transaction was aborted")));
  });
}

class IndexedTextStore implements TextStore {
  constructor(private readonly _db: IDBDatabase) {
    // Another window upgrading the database (a newer version of the app) gets it.
    _db.addEventListener("versionchange", () => _db.close());
  }

  async readAll(): Promise<Map<string, string>> {
    const transaction = this._db.transaction(TEXTS, "readonly");
    const store = transaction.objectStore(TEXTS);
    const [names, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
    const texts = new Map<string, string>();
    names.forEach((name, i) => {
      const value: unknown = values[i];
      if (typeof name === "string" && typeof value === "string") texts.set(name, value);
    });
    return texts;
  }

  async put(name: string, text: string): Promise<void> {
    const transaction = this._db.transaction(TEXTS, "readwrite");
    const store = transaction.objectStore(TEXTS);
    if (text === "") store.delete(name);
    else store.put(text, name);
    await committed(transaction);
  }

  async clear(): Promise<void> {
    const transaction = this._db.transaction(TEXTS, "readwrite");
    transaction.objectStore(TEXTS).clear();
    await committed(transaction);
  }
}

/**
 * Opens the store; null where the browser has no IndexedDB or refuses it (some private modes, a policy),
 * so that the app then runs as before and keeps nothing.
 */
export async function openTextStore(factory: IDBFactory | undefined = globalThis.indexedDB): Promise<TextStore | null> {
  if (!factory) return null;
  try {
    const request = factory.open(DATABASE, 1);
    request.addEventListener("upgradeneeded", () => {
      if (!request.result.objectStoreNames.contains(TEXTS)) request.result.createObjectStore(TEXTS);
    });
    return new IndexedTextStore(await done(request));
  } catch {
    return null;
  }
}
