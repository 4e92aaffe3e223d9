// The three browser engines the game's journeys run in, and where each one's
// programs are found on this machine (Debian's packages; no browser downloads).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const ENGINES = ['chromium', 'firefox', 'webkit'] as const;
export type Engine = (typeof ENGINES)[number];

export function isEngine(name: string): name is Engine {
  return (ENGINES as readonly string[]).includes(name);
}

/** The engines a run uses when BROWSERS does not name them: all three. */
export const DEFAULT_ENGINES: readonly Engine[] = ENGINES;

/** The engines named in BROWSERS (comma separated), or the default ones. Throws on an unknown name. */
export function enginesFromSetting(setting = process.env.BROWSERS): Engine[] {
  if (setting === undefined || setting.trim() === '') return [...DEFAULT_ENGINES];
  const names = setting.split(',').map((name) => name.trim().toLowerCase());
  const unknown = names.filter((name) => !isEngine(name));
  if (unknown.length > 0) throw new Error(`BROWSERS names ${unknown.join(', ')}; the engines are ${ENGINES.join(', ')}`);
  return names.filter(isEngine);
}

function onPath(name: string): string | undefined {
  try {
    const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    return found === '' ? undefined : found;
  } catch {
    return undefined; // not on PATH
  }
}

/** A program from a setting, else the first of the names found on PATH or as a path. */
function find(setting: string, names: string[], hint: string): string {
  const fromSetting = process.env[setting];
  if (fromSetting !== undefined && fromSetting !== '') {
    if (!existsSync(fromSetting)) throw new Error(`${setting}=${fromSetting} does not exist`);
    return fromSetting;
  }
  for (const name of names) {
    const found = name.startsWith('/') ? (existsSync(name) ? name : undefined) : onPath(name);
    if (found !== undefined) return found;
  }
  throw new Error(`${hint} Or point ${setting} at it.`);
}

/** Finds Chromium: the CHROMIUM_PATH setting first, then `chromium` on PATH. */
export function findChromium(): string {
  return find(
    'CHROMIUM_PATH',
    ['chromium', 'chromium-browser'],
    'No Chromium found for the browser tests. Install it (Debian: `sudo apt-get install chromium`).',
  );
}

export function findFirefox(): string {
  return find(
    'FIREFOX_PATH',
    ['firefox-esr', 'firefox'],
    'No Firefox found for the browser tests. Install it (Debian: `sudo apt-get install firefox-esr`).',
  );
}

export interface WebKitPrograms {
  driver: string;
  miniBrowser: string;
  xvfb: string;
}

export function findWebKit(): WebKitPrograms {
  const hint = 'Install it (Debian: `sudo apt-get install webkit2gtk-driver xvfb`).';
  return {
    driver: find('WEBKIT_WEBDRIVER_PATH', ['WebKitWebDriver'], `No WebKitWebDriver found for the browser tests. ${hint}`),
    miniBrowser: find(
      'MINIBROWSER_PATH',
      ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser'],
      `No MiniBrowser of WebKitGTK found for the browser tests. ${hint}`,
    ),
    xvfb: find('XVFB_PATH', ['Xvfb'], `No Xvfb found for the WebKit browser tests. ${hint}`),
  };
}

/** Why an engine cannot run here, or undefined when all its programs are installed. */
export function missingPrograms(engine: Engine): string | undefined {
  try {
    if (engine === 'chromium') findChromium();
    else if (engine === 'firefox') findFirefox();
    else findWebKit();
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}
