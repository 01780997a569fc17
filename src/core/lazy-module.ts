import { reportUncaught } from "./report-error.ts";

/**
 * A code module that is fetched on first use, or earlier when the browser is idle. Once it has
 * arrived, `use` runs at once, so a tap on a prefetched page is handled as quickly as a bundled one.
 */
export class LazyModule<T> {
  private _module: T | undefined;
  private _loading: Promise<T> | undefined;

  constructor(private readonly _load: () => Promise<T>) {}

  /** Fetches the module, once; a failed fetch is tried again on the next call. */
  load(): Promise<T> {
    this._loading ??= this._load().then(
      (module) => (this._module = module),
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  /**
   * Runs `action` with the module: now when it is there, else once it has arrived. A failed fetch calls
   * `onFailure` (the next call fetches again) and goes to the uncaught-error handler.
   */
  use(action: (module: T) => void, onFailure?: () => void): void {
    if (this._module) action(this._module);
    else
      this.load().then(action, (error: unknown) => {
        onFailure?.();
        reportUncaught(error);
      });
  }
}

/** Fetches `modules` when the browser is next idle after the page has loaded, one after another. */
export function prefetchWhenIdle(modules: readonly LazyModule<unknown>[]): void {
  const idle = (callback: () => void) =>
    typeof requestIdleCallback === "function" ? requestIdleCallback(callback, { timeout: 2000 }) : setTimeout(callback, 200);
  const start = () =>
    idle(() => {
      void modules.reduce<Promise<unknown>>((previous, module) => previous.then(() => module.load()).catch(() => {}), Promise.resolve());
    });
  if (document.readyState === "complete") start();
  else window.addEventListener("load", start, { once: true });
}
