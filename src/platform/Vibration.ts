// The phone's vibration motor, where the browser offers one
// (`navigator.vibrate`), and whether the page is being looked at: the game
// reaches both only through `vibration`, so tests put a stand-in in.

/** A pattern of vibration: one length in ms, or lengths that alternate on and off. */
export type VibrationPattern = number | readonly number[];

export interface Vibration {
  /** True where the browser can vibrate at all. */
  canVibrate(): boolean;
  /** Vibrates with `pattern`; does nothing where the browser cannot, and reports no failure. */
  vibrate(pattern: VibrationPattern): void;
  /** True while the page is shown (not in a background tab, not behind the lock screen). */
  isPageVisible(): boolean;
}

/** The browser's own: `navigator.vibrate`, looked up at every use, and the document's visibility. */
const browserVibration: Vibration = {
  // Before the first touch or key the browser refuses (and says so in the console): not asked then.
  canVibrate: () => typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function' && (navigator.userActivation as UserActivation | undefined)?.hasBeenActive !== false,
  vibrate: (pattern) => {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(typeof pattern === 'number' ? pattern : [...pattern]);
    } catch {
      // A browser that refuses (no touch yet, a web view without the right) stays still.
    }
  },
  isPageVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
};

let current: Vibration = browserVibration;

/** The vibration the game uses. */
export function vibration(): Vibration {
  return current;
}

/** Puts a stand-in in place of the browser's vibration (tests); answers the one it replaced. */
export function installVibration(stand: Vibration): Vibration {
  const previous = current;
  current = stand;
  return previous;
}
