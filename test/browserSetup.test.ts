/*
 * Checks the setup of browser packages without touching the real system. The first suite passes
 * ensureBrowsers a simulated host and a lookup that share one list of lacking packages, so a
 * simulated install changes what the next lookup reports. The second calls the real
 * missingPackages and steers it through environment variables alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { missingPackages } from '../e2e/engines';
import { ensureBrowsers, type SetupHost } from '../scripts/browserSetup';

/** A machine that lacks `lacking` until apt-get installs it (when `installs`), and may install when `root`. */
function machine(lacking: string[], root: boolean, installs = true) {
  let missing = [...lacking];
  const ran: string[] = [];
  const said: string[] = [];
  const host: SetupHost = {
    canInstall: () => root,
    run: (command, args) => {
      ran.push([command, ...args].join(' '));
      // Only an install command shrinks the list, so "update" is recorded but changes nothing.
      // Names that were not lacking, such as fonts-dejavu-core, are simply ignored.
      if (installs && args[0] === 'install') missing = missing.filter((p) => !args.includes(p));
      // With installs false every command reports failure, the update included.
      return installs;
    },
    log: (line) => said.push(line),
  };
  // The lookup is a function because the list is reassigned; a plain property would keep showing
  // the initial packages.
  return { host, ran, said, missing: () => [...missing] };
}

describe('the browsers of the browser tests', () => {
  it('are left alone when every one is there', () => {
    const m = machine([], true);
    expect(ensureBrowsers(['chromium', 'firefox', 'webkit'], m.host, m.missing)).toEqual([]);
    expect([m.ran, m.said]).toEqual([[], []]);
  });

  it('are installed by apt-get as root, with a font, and the run is told what', () => {
    const m = machine(['firefox-esr', 'webkit2gtk-driver', 'xvfb'], true);
    expect(ensureBrowsers(['firefox', 'webkit'], m.host, m.missing)).toEqual([]);
    expect(m.ran).toEqual(['apt-get update -q', 'apt-get install -y -q --no-install-recommends firefox-esr webkit2gtk-driver xvfb fonts-dejavu-core']);
    expect(m.said).toEqual(['installing what the browser tests need: firefox-esr webkit2gtk-driver xvfb fonts-dejavu-core (apt-get)']);
  });

  it('are named in the one command to run where the run may not install them', () => {
    const m = machine(['chromium', 'xvfb'], false);
    expect(ensureBrowsers(['chromium', 'webkit'], m.host, m.missing)).toEqual(['chromium', 'xvfb']);
    expect(m.ran).toEqual([]);
    expect(m.said).toEqual(['The browser tests need chromium, xvfb. Install them with: sudo apt-get install -y chromium xvfb']);
  });

  it('that apt-get could not install are still named, with the command', () => {
    const m = machine(['chromium'], true, false);
    expect(ensureBrowsers(['chromium'], m.host, m.missing)).toEqual(['chromium']);
    expect(m.said.at(-1)).toBe('apt-get could not install chromium. Try: sudo apt-get install -y chromium');
  });
});

describe('the packages missing here', () => {
  afterEach(() => {
    // Without this the fake PATH would leak into later tests.
    vi.unstubAllEnvs();
  });

  it('name each package once when nothing is found, and nothing that a setting points at', () => {
    vi.stubEnv('PATH', '/nonexistent');
    expect(missingPackages(['chromium', 'firefox', 'webkit'])).toEqual(['chromium', 'firefox-esr', 'webkit2gtk-driver', 'xvfb']);
    // The running Node binary serves as a path that surely exists. PATH is still stubbed, so of
    // chromium, webkit2gtk-driver and xvfb only the driver stays missing.
    vi.stubEnv('CHROMIUM_PATH', process.execPath);
    vi.stubEnv('XVFB_PATH', process.execPath);
    expect(missingPackages(['chromium', 'webkit'])).toEqual(['webkit2gtk-driver']);
  });
});
