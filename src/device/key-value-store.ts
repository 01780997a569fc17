import { Preferences } from "@capacitor/preferences";

/** A JSON value as the store keeps it. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/**
 * The app's default key-value container. Values are kept as JSON text, since the underlying
 * preferences store holds strings only; a write completes later and is not awaited by its callers.
 */
export class KeyValueStore {
  private constructor() {}

  private static _default: KeyValueStore | undefined;

  /** Opens the default container; done once during start-up. */
  static async open(): Promise<KeyValueStore> {
    if (!KeyValueStore._default) {
      await Preferences.configure({ group: "CapacitorStorage" });
      KeyValueStore._default = new KeyValueStore();
    }
    return KeyValueStore._default;
  }

  /** The default container; it is opened at start-up, and opening is idempotent should that have failed. */
  static get default(): KeyValueStore {
    return (KeyValueStore._default ??= new KeyValueStore());
  }

  /** The value kept under `key`; undefined when there is none or it is not JSON. */
  async read(key: string): Promise<StoredValue | undefined> {
    const { value } = await Preferences.get({ key });
    if (value === null) return undefined;
    try {
      return JSON.parse(value) as StoredValue;
    } catch {
      return undefined;
    }
  }

  /** Writes `value` under `key`. */
  async write(key: string, value: StoredValue): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
}
