import type { TextBuffer } from "../core/text-buffer.ts";

/** Where the texts are kept on the device (src/device/text-store.ts); any store of named texts will do. */
export interface KeptTextStore {
  readAll(): Promise<Map<string, string>>;
  /** Keeps `text` under `name`; an empty text removes it. */
  put(name: string, text: string): Promise<void>;
  clear(): Promise<void>;
}

/** Runs `task` once the page is idle; the default waits for an idle period, at most two seconds. */
export type IdleScheduler = (task: () => void) => void;

const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 50);
};

/** How long after the last change a text is written, in milliseconds: a burst of typing is written once. */
const QUIET_MS = 700;

/**
 * Keeps the tools' texts on the device: each buffer's text is written to the store in idle time after it
 * changes (never on the path of the keystroke itself, which only marks it changed), and given back to
 * the buffers when the app starts again. A store that cannot be opened, read or written costs only the
 * keeping: the buffers work as they do without it, and nothing is said.
 */
export class KeptTexts {
  private _store: KeptTextStore | null = null;
  private _restored: Promise<void> | null = null;
  private _restoring = false;
  /** Buffers changed since their text was last written (or, before the restore, since the start). */
  private readonly _changed = new Set<string>();
  /** The text last written for each name, so that a selection change or an equal text writes nothing. */
  private readonly _written = new Map<string, string>();
  private readonly _listeners = new Set<() => void>();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _flushing: Promise<void> = Promise.resolve();
  /** Set while this writes buffers itself, so that the texts it gives back do not count as changes. */
  private _givingBack = false;

  constructor(
    private readonly _buffers: ReadonlyMap<string, TextBuffer>,
    private readonly _open: () => Promise<KeptTextStore | null>,
    private readonly _idle: IdleScheduler = whenIdle,
  ) {
    for (const [name, buffer] of _buffers) buffer.subscribe(() => this._bufferChanged(name));
  }

  /** Whether the kept texts are being read back: a tool page opened meanwhile says so and waits. */
  get restoring(): boolean {
    return this._restoring;
  }

  /** Calls `listener` when `restoring` changes; returns its removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * Reads the kept texts back into the buffers, once: a buffer changed since the start keeps its own text.
   * Resolves when done, whether or not anything could be read.
   */
  restore(): Promise<void> {
    this._restored ??= this._restore();
    return this._restored;
  }

  private async _restore(): Promise<void> {
    this._restoring = true;
    this._emit();
    let kept = new Map<string, string>();
    try {
      this._store = await this._open();
      if (this._store) kept = await this._store.readAll();
    } catch {
      // A store the browser refuses or has evicted keeps nothing; the app goes on without it.
    }
    this._givingBack = true;
    try {
      for (const [name, buffer] of this._buffers) {
        const text = kept.get(name);
        if (text === undefined || this._changed.has(name)) continue;
        buffer.text = text;
        this._written.set(name, text);
      }
    } finally {
      this._givingBack = false;
    }
    this._restoring = false;
    this._emit();
    if (this._changed.size > 0) this._schedule();
  }

  /** Writes every changed text now (the page is being hidden and may be ended); resolves once written. */
  flush(): Promise<void> {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._flushing = this._flushing.then(() => this._write());
    return this._flushing;
  }

  /** Empties every buffer and removes every kept text; resolves once the store is empty. */
  async forgetAll(): Promise<void> {
    await this.restore();
    for (const buffer of this._buffers.values()) buffer.text = "";
    clearTimeout(this._timer);
    this._timer = undefined;
    this._changed.clear();
    this._written.clear();
    await this._flushing;
    try {
      await this._store?.clear();
    } catch {
      // Nothing more can be done; what was kept may be evicted with the rest of the site's storage.
    }
  }

  private _bufferChanged(name: string): void {
    if (this._givingBack) return;
    this._changed.add(name);
    if (this._restored !== null && !this._restoring) this._schedule();
  }

  private _schedule(): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(() => this._idle(() => void this.flush()), QUIET_MS);
  }

  private async _write(): Promise<void> {
    const store = this._store;
    if (!store) return this._changed.clear();
    for (const name of [...this._changed]) {
      this._changed.delete(name);
      // Read here, in idle time: after an edit the buffer builds its text only when it is read.
      const text = this._buffers.get(name)!.text;
      if (text === (this._written.get(name) ?? "")) continue;
      try {
        await store.put(name, text);
        this._written.set(name, text);
      } catch {
        // A full or refused store keeps the older text; the next change tries again.
        this._written.delete(name);
      }
    }
  }

  private _emit(): void {
    for (const listener of this._listeners) listener();
  }
}
