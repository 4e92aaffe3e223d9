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

/** One program the journeys run, where it is looked for, and the Debian package that installs it. */
interface Program {
  /** What it is, for the message when it is missing. */
  label: string;
  /** The setting (environment variable) that points at it. */
  setting: string;
  /** Names on PATH, or full paths, tried in order. */
  names: string[];
  /** The Debian package that installs it. */
  debianPackage: string;
}

const CHROMIUM: Program = { label: 'Chromium', setting: 'CHROMIUM_PATH', names: ['chromium', 'chromium-browser'], debianPackage: 'chromium' };
const FIREFOX: Program = { label: 'Firefox', setting: 'FIREFOX_PATH', names: ['firefox-esr', 'firefox'], debianPackage: 'firefox-esr' };
const WEBKIT_DRIVER: Program = { label: 'WebKitWebDriver', setting: 'WEBKIT_WEBDRIVER_PATH', names: ['WebKitWebDriver'], debianPackage: 'webkit2gtk-driver' };
const MINIBROWSER: Program = {
  label: 'MiniBrowser of WebKitGTK',
  setting: 'MINIBROWSER_PATH',
  names: ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser'],
  // It comes with WebKitGTK itself, which the driver's package brings along.
  debianPackage: 'webkit2gtk-driver',
};
const XVFB: Program = { label: 'Xvfb', setting: 'XVFB_PATH', names: ['Xvfb'], debianPackage: 'xvfb' };

/** The programs each engine's journeys need. */
const PROGRAMS: Record<Engine, Program[]> = {
  chromium: [CHROMIUM],
  firefox: [FIREFOX],
  webkit: [WEBKIT_DRIVER, MINIBROWSER, XVFB],
};

/** The program from its setting, else the first of its names found on PATH or as a path; undefined when none is there. */
function lookUp(program: Program): string | undefined {
  const fromSetting = process.env[program.setting];
  if (fromSetting !== undefined && fromSetting !== '') {
    if (!existsSync(fromSetting)) throw new Error(`${program.setting}=${fromSetting} does not exist`);
    return fromSetting;
  }
  for (const name of program.names) {
    const found = name.startsWith('/') ? (existsSync(name) ? name : undefined) : onPath(name);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The program, or an error that names the package to install and the setting that points at it. */
function find(program: Program): string {
  const found = lookUp(program);
  if (found !== undefined) return found;
  throw new Error(`No ${program.label} found for the browser tests. Install it (Debian: \`sudo apt-get install ${program.debianPackage}\`). Or point ${program.setting} at it.`);
}

/** Finds Chromium: the CHROMIUM_PATH setting first, then `chromium` on PATH. */
export function findChromium(): string {
  return find(CHROMIUM);
}

export function findFirefox(): string {
  return find(FIREFOX);
}

export interface WebKitPrograms {
  driver: string;
  miniBrowser: string;
  xvfb: string;
}

export function findWebKit(): WebKitPrograms {
  return { driver: find(WEBKIT_DRIVER), miniBrowser: find(MINIBROWSER), xvfb: find(XVFB) };
}

/** Why an engine cannot run here, or undefined when all its programs are installed. */
export function missingPrograms(engine: Engine): string | undefined {
  try {
    for (const program of PROGRAMS[engine]) find(program);
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

/**
 * The Debian packages that would install what the engines' journeys lack
 * here, each once. A program that a setting points at is never missing here:
 * a wrong setting is the user's to mend, and installing would not mend it.
 */
export function missingPackages(engines: readonly Engine[]): string[] {
  const packages = new Set<string>();
  for (const engine of engines) {
    for (const program of PROGRAMS[engine]) {
      const setting = process.env[program.setting];
      if ((setting === undefined || setting === '') && lookUp(program) === undefined) packages.add(program.debianPackage);
    }
  }
  return [...packages];
}
