// Before the browser journeys: the browsers they need, installed where this
// run may install them (as root, with Debian's apt-get, as on a fresh CI
// machine), or else named in the one command that installs them.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { enginesFromSetting, missingPackages, type Engine } from '../e2e/engines';

/** What a fresh machine lacks besides the browsers: a font for the pages' text. */
const ALSO_INSTALLED = ['fonts-dejavu-core'];

export interface SetupHost {
  /** Whether this run may install system packages itself. */
  canInstall(): boolean;
  /** Runs a command, its output shown; whether it succeeded. */
  run(command: string, args: string[]): boolean;
  log(line: string): void;
}

/** Root with apt-get on PATH may install; anyone else is told the command. */
export const systemHost: SetupHost = {
  canInstall: () => process.getuid?.() === 0 && spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0,
  run: (command, args) => spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0,
  log: (line) => {
    console.log(line);
  },
};

/** The one command that installs `packages` on Debian. */
export function installCommand(packages: readonly string[]): string {
  return `sudo apt-get install -y ${packages.join(' ')}`;
}

/**
 * Installs the Debian packages of the browsers that the engines' journeys
 * need and this machine lacks, when the host may; otherwise tells the one
 * command that would. Answers the packages still missing afterwards; the
 * engines that need them then fail with the program they lack.
 */
export function ensureBrowsers(engines: readonly Engine[], host: SetupHost = systemHost, missing: (engines: readonly Engine[]) => string[] = missingPackages): string[] {
  const lacking = missing(engines);
  if (lacking.length === 0) return [];
  if (!host.canInstall()) {
    host.log(`The browser tests need ${lacking.join(', ')}. Install them with: ${installCommand(lacking)}`);
    return lacking;
  }
  const packages = [...lacking, ...ALSO_INSTALLED];
  host.log(`installing what the browser tests need: ${packages.join(' ')} (apt-get)`);
  const done = host.run('apt-get', ['update', '-q']) && host.run('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...packages]);
  const still = missing(engines);
  if (!done || still.length > 0) host.log(`apt-get could not install ${(still.length > 0 ? still : packages).join(', ')}. Try: ${installCommand(still.length > 0 ? still : lacking)}`);
  return still;
}

// `npx tsx scripts/browserSetup.ts`: the set-up alone, for every engine or those named in BROWSERS.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = ensureBrowsers(enginesFromSetting()).length > 0 ? 1 : 0;
}
