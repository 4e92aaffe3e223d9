// The seams between the game and the platform it runs on. The game code
// reaches timers, the window's custom events, the key-value store and the
// message box only through `platform`, so the whole engine runs headless in
// tests, which install their own stand-ins with `installPlatform`.

export type TimerHandle = number;

export interface Timer {
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** Custom events raised on, and listened to from, the whole window, by name. */
export interface WindowEvents {
  dispatch(name: string): void;
  listen(name: string, listener: () => void): void;
}

/** A persistent store of texts. `setItem` throws when the store refuses (full or unavailable). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * A modal message: nothing else on the page can be used until the user
 * closes it. A box drawn by the page does not hold the game's thread, so it
 * answers through callbacks; the browser's own box answers before it returns.
 */
export interface MessageBox {
  /** Tells `text`; `closed`, if given, runs once the user has closed the box. */
  alert(text: string, closed?: () => void): void;
  /** Asks a yes-or-no question; `answer` hears the reply. A box that cannot ask answers yes. */
  confirm?(text: string, answer: (yes: boolean) => void): void;
}

export interface Platform {
  timer: Timer;
  events: WindowEvents;
  store: KeyValueStore;
  messageBox: MessageBox;
}

/** An in-memory key-value store, for tests and for browsers that refuse storage. */
export class MemoryStore implements KeyValueStore {
  private readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
  keys(): string[] {
    return [...this.entries.keys()];
  }
}

const hasWindow = typeof window !== 'undefined';

const browserTimer: Timer = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => {
    globalThis.clearInterval(handle);
  },
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => {
    globalThis.clearTimeout(handle);
  },
};

/** Listeners by name, for runs without a window (Node). */
const headlessListeners = new Map<string, (() => void)[]>();

const windowEvents: WindowEvents = hasWindow
  ? {
      dispatch: (name) => window.dispatchEvent(new CustomEvent(name)),
      listen: (name, listener) => {
        window.addEventListener(name, listener);
      },
    }
  : {
      dispatch: (name) => {
        for (const listener of headlessListeners.get(name) ?? []) listener();
      },
      listen: (name, listener) => {
        headlessListeners.set(name, [...(headlessListeners.get(name) ?? []), listener]);
      },
    };

function browserStore(): KeyValueStore {
  try {
    if (hasWindow && typeof window.localStorage !== 'undefined') {
      const storage = window.localStorage;
      return {
        getItem: (key) => storage.getItem(key),
        setItem: (key, value) => {
          storage.setItem(key, value);
        },
        removeItem: (key) => {
          storage.removeItem(key);
        },
      };
    }
  } catch {
    // Storage is switched off (a private window, a locked-down web view).
  }
  return new MemoryStore();
}

/** The browser's own boxes: until the page puts its own in their place (`main.ts`), and where there is no page. */
const browserMessageBox: MessageBox = {
  alert: (text, closed) => {
    if (hasWindow) window.alert(text);
    closed?.();
  },
  confirm: (text, answer) => {
    answer(hasWindow ? window.confirm(text) : true);
  },
};

export const platform: Platform = {
  timer: browserTimer,
  events: windowEvents,
  store: browserStore(),
  messageBox: browserMessageBox,
};

/** Asks `text` through the platform's box; a box that cannot ask answers yes. */
export function confirmFirst(text: string, answer: (yes: boolean) => void): void {
  const box = platform.messageBox;
  if (box.confirm === undefined) answer(true);
  else box.confirm(text, answer);
}

/** Replaces some of the seams (tests); returns the previous ones. */
export function installPlatform(parts: Partial<Platform>): Platform {
  const previous = { ...platform };
  Object.assign(platform, parts);
  return previous;
}
