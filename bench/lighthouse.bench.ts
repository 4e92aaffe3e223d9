// Lighthouse's audit of the game's page on its mobile preset (a phone's screen,
// a slowed network and processor, simulated), three runs of each build: the
// shipped build and the one with the settings entries enabled
// (VITE_ENABLE_SETTINGS=1), of this checkout and, with `--baseline REF`, of an
// earlier commit. Prints each run's four scores, the total blocking time and
// the layout shift, and the audits that kept a score below 1.
//
//   npm run bench -- lighthouse [--baseline REF] [--runs N]
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { preview, type PreviewServer } from 'vite';
import { findChromium } from '../e2e/engines';
import { buildGame } from './gameBuild';
import { baselineRef, option, repo } from './phoneRun';

const execFileAsync = promisify(execFile);
const RUNS = Number(option('--runs') ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

const work = mkdtempSync(join(tmpdir(), 'bwetamu-lighthouse-'));

interface Report {
  categories: Record<(typeof CATEGORIES)[number], { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Partial<Record<string, { score: number | null; numericValue?: number; scoreDisplayMode: string }>>;
}

interface Run {
  scores: number[];
  blockingMs: number;
  layoutShift: number;
  /** Audits of a category, weighed in its score, that scored below 1. */
  below: string[];
}

/** One run of Lighthouse's command line on `url`, its report read back. (Not a synchronous call: the servers live in this process.) */
async function audit(url: string, n: number): Promise<Run> {
  const out = join(work, `report-${n}.json`);
  await execFileAsync(
    process.execPath,
    [
      join(repo, 'node_modules/lighthouse/cli/index.js'),
      url,
      '--chrome-flags=--headless --no-sandbox --disable-gpu',
      '--form-factor=mobile',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() } },
  );
  const report = JSON.parse(readFileSync(out, 'utf8')) as Report;
  const below = CATEGORIES.flatMap((category) =>
    report.categories[category].auditRefs
      .filter((ref) => ref.weight > 0 && (report.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${category}: ${ref.id}`),
  );
  return {
    scores: CATEGORIES.map((category) => report.categories[category].score ?? NaN),
    blockingMs: report.audits['total-blocking-time']?.numericValue ?? NaN,
    layoutShift: report.audits['cumulative-layout-shift']?.numericValue ?? NaN,
    below,
  };
}

const builds: { name: string; dist: string }[] = [];
for (const ref of baselineRef === undefined ? [undefined] : [baselineRef, undefined]) {
  const name = ref === undefined ? 'this checkout' : `baseline ${ref}`;
  const tag = ref === undefined ? 'current' : 'baseline';
  builds.push({ name: `${name}, shipped`, dist: buildGame(ref, work, join(work, `${tag}-shipped`)) });
  builds.push({ name: `${name}, settings`, dist: buildGame(ref, work, join(work, `${tag}-settings`), true) });
}

const servers: PreviewServer[] = [];
const results: Run[][] = builds.map(() => []);
let n = 0;
try {
  for (const build of builds) servers.push(await preview({ build: { outDir: build.dist }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' }));
  for (let run = 0; run < RUNS; run++) {
    for (let b = 0; b < builds.length; b++) results[b].push(await audit(servers[b].resolvedUrls?.local[0] ?? '', n++));
  }
} finally {
  for (const server of servers) await server.close();
  rmSync(work, { recursive: true, force: true });
}

console.log(`\nLighthouse 12, mobile preset, ${RUNS} runs of each build: ${CATEGORIES.join(' / ')}, total blocking time, layout shift`);
builds.forEach((build, b) => {
  const runs = results[b].map((r) => `${r.scores.map((s) => s.toFixed(2)).join(' / ')}, ${r.blockingMs.toFixed(0)} ms, ${r.layoutShift.toFixed(3)}`);
  console.log(`${build.name.padEnd(36)} ${runs.join('   |   ')}`);
  const below = [...new Set(results[b].flatMap((r) => r.below))];
  if (below.length > 0) console.log(`${''.padEnd(36)} below 1: ${below.join(', ')}`);
});
