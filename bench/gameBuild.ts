// The game's production build for the benchmarks: of this checkout, or of an
// earlier commit unpacked beside it (with this checkout's node_modules), so
// that a benchmark can put the two side by side.
import { execFileSync } from 'node:child_process';
import { existsSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { repo } from './phoneRun';

/**
 * The source tree of `ref`: this checkout when none is given, otherwise the
 * commit unpacked under `work` (once; later calls reuse it).
 */
export function sourceTree(ref: string | undefined, work: string): string {
  if (ref === undefined) return repo;
  const root = join(work, 'baseline-src');
  if (existsSync(root)) return root;
  execFileSync('sh', ['-c', `mkdir -p "${root}" && git -C "${repo}" archive "${ref}" | tar -x -C "${root}"`]);
  symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'));
  return root;
}

/** `vite build` in `cwd` with `args`, quietly; `env` adds build settings (VITE_ENABLE_SETTINGS). */
export function viteBuild(cwd: string, args: string[], env: Record<string, string> = {}): void {
  execFileSync(process.execPath, [join(repo, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', ...args], {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Builds the game of `ref` (none: this checkout) into `outDir`, the settings entries enabled when asked. */
export function buildGame(ref: string | undefined, work: string, outDir: string, settings = false): string {
  viteBuild(sourceTree(ref, work), ['--outDir', outDir, '--emptyOutDir'], settings ? { VITE_ENABLE_SETTINGS: '1' } : {});
  return outDir;
}
