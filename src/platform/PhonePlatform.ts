// Whether the page runs inside a phone app's web view, whose platform tells
// the page it is ready with `deviceready`. A plain browser has no such
// platform, and nothing there ever sends the event.

/** What the test reads of the page: its globals, its scripts and where it was loaded from. */
export interface PageSigns {
  globals: object;
  scriptSources: readonly string[];
  protocol: string;
}

/** The bridge scripts of the phone platforms the app is packaged with. */
const BRIDGE_SCRIPT = /(^|\/)(cordova|phonegap)\.js(\?|#|$)/i;

/**
 * A phone platform is present when its bridge has set its global on the
 * page (`cordova`, or the older `PhoneGap`), when the page holds its bridge
 * script (which may still be loading), or when the page was loaded from
 * the app's asset folder (`file:`).
 */
export function isPhonePlatform(signs: PageSigns = pageSigns()): boolean {
  if ('cordova' in signs.globals || 'PhoneGap' in signs.globals) return true;
  if (signs.scriptSources.some((source) => BRIDGE_SCRIPT.test(source))) return true;
  return signs.protocol === 'file:';
}

function pageSigns(): PageSigns {
  const scripts = typeof document === 'undefined' ? [] : [...document.scripts].map((script) => script.getAttribute('src') ?? '');
  return { globals: globalThis, scriptSources: scripts, protocol: typeof location === 'undefined' ? '' : location.protocol };
}
