import { Capacitor, SystemBars, SystemBarsStyle } from "@capacitor/core";
import { reportUncaught } from "./report-error.ts";

/** The look the user chose in the personal centre. */
export type Appearance = "light" | "dark" | "system";
/** The colours drawn: the choice, with the system's for "system". */
export type ColorScheme = "light" | "dark";

export const APPEARANCES: readonly Appearance[] = ["light", "dark", "system"];
/** The key of the choice in the device's key-value store. */
export const APPEARANCE_KEY = "appearance";

const DARK_QUERY = "(prefers-color-scheme: dark)";

type Listener = () => void;

/** Where the choice is kept: the device's key-value store. */
export interface AppearanceStore {
  read(key: string): Promise<unknown>;
  write(key: string, value: string): Promise<void>;
}

/**
 * The app's appearance: the user's choice, kept in the device's key-value store, and the colour scheme it
 * gives, which the page's root element carries as `data-theme="dark"` (the style sheets' dark colours
 * hang on it; without it every colour is the light one). Light is the default, whatever the system's mode.
 */
class AppearanceState {
  private _choice: Appearance = "light";
  private _scheme: ColorScheme = "light";
  private readonly _listeners = new Set<Listener>();
  private _media: MediaQueryList | null = null;
  private _store: AppearanceStore | null = null;
  private _barsStyle = SystemBarsStyle.Default;

  get choice(): Appearance {
    return this._choice;
  }

  get scheme(): ColorScheme {
    return this._scheme;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Takes the choice kept in `store` and applies it; called at start-up, before the first frame. */
  async load(store: AppearanceStore): Promise<void> {
    this._store = store;
    const kept = await store.read(APPEARANCE_KEY);
    this._set(APPEARANCES.includes(kept as Appearance) ? (kept as Appearance) : "light");
  }

  /** Applies `choice` at once and keeps it on the device. */
  choose(choice: Appearance): void {
    this._set(choice);
    this._store?.write(APPEARANCE_KEY, choice).catch(reportUncaught);
  }

  private _set(choice: Appearance): void {
    this._choice = choice;
    if (choice === "system" && this._media === null && typeof matchMedia === "function") {
      this._media = matchMedia(DARK_QUERY);
      this._media.addEventListener("change", () => this._apply());
    }
    this._apply();
  }

  private _apply(): void {
    const scheme: ColorScheme = this._choice === "dark" || (this._choice === "system" && this._media?.matches === true) ? "dark" : "light";
    this._scheme = scheme;
    const root = document.documentElement;
    if (scheme === "dark") root.dataset.theme = "dark";
    else delete root.dataset.theme;
    // The system bars' icons: light over the dark theme; else as the system draws them, as before there was a choice.
    const barsStyle = scheme === "dark" ? SystemBarsStyle.Dark : SystemBarsStyle.Default;
    if (barsStyle !== this._barsStyle && Capacitor.isNativePlatform()) SystemBars.setStyle({ style: barsStyle }).catch(reportUncaught);
    this._barsStyle = barsStyle;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's one appearance. */
export const appearance = new AppearanceState();
