// Builds the app, then reports the gzipped JS of the first load of "/" and of each lazy
// chunk, and Lighthouse's mobile performance score and LCP of "/" (median of 3 runs).
// Then the app signed in (the device preset as the browser tests do, full seed) at 4x CPU slowdown:
// the time from the splash's hand-over to Home's feed drawn, and Chromium traces of the taps users
// make most (scripts/bench/taps.mjs), each with its longest task and tap to next paint (Event Timing),
// median of 3. The signed-in figures have goals of their own; missing one is printed, not failed.
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from '@playwright/test';

import { handOverToFeed, tapRows } from './bench/taps.mjs';

const BUDGET_FIRST_LOAD_KB = 130;
const BUDGET_PERFORMANCE = 95;
const GOAL_FIRST_LOAD_KB = 90;
const GOAL_PERFORMANCE = 98;
const GOAL_HAND_OVER_MS = 200;
const GOAL_LONGEST_TASK_MS = 50;
const GOAL_TAP_TO_PAINT_MS = 100;
const CPU_SLOWDOWN = 4;
// BENCH_RUNS=n for a quicker look; the figures to report are medians of 3.
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// A free port unless one is given: other checkouts on this machine may be running the bench too.
const PORT = Number(process.env.BENCH_PORT ?? (await freePort()));
const dist = 'dist';

execSync('npx vite build', { stdio: 'inherit' });

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length / 1024;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const firstLoad = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const firstLoadKb = firstLoad.reduce((sum, f) => sum + gz(f), 0);
const lazy = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js') && !firstLoad.includes(`assets/${f}`))
  .map((f) => [f, gz(`assets/${f}`)])
  .sort((a, b) => b[1] - a[1]);

console.log('\nFirst load of "/" (gzipped JS):');
for (const f of firstLoad) console.log(`  ${f.padEnd(50)} ${gz(f).toFixed(1)} KB`);
console.log(`  ${'total'.padEnd(50)} ${firstLoadKb.toFixed(1)} KB (budget ${BUDGET_FIRST_LOAD_KB} KB, goal ${GOAL_FIRST_LOAD_KB} KB)`);
console.log('\nLazily loaded chunks (gzipped):');
for (const [f, kb] of lazy) console.log(`  ${f.padEnd(50)} ${kb.toFixed(1)} KB`);

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

// A data directory of its own: the figures never depend on, or change, the developer's saved data.
const benchData = mkdtempSync(join(tmpdir(), 'velmora-bench-data-'));
process.on('exit', () => rmSync(benchData, { recursive: true, force: true }));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, PORT: String(PORT), VELMORA_DATA_DIR: benchData }, stdio: ['ignore', 'pipe', 'inherit'] });
await new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('the backend did not start')), 30_000);
  server.stdout.on('data', (d) => {
    if (String(d).includes('running at')) {
      clearTimeout(timer);
      resolve();
    }
  });
});

const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
if (process.getuid?.() === 0) flags.push('--no-sandbox');

const origin = `http://localhost:${PORT}`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** One Lighthouse mobile run of `path`. */
async function lighthouseRun(path) {
  const userDataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags, userDataDir });
  try {
    const result = await lighthouse(`${origin}${path}`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result.lhr;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      finalUrl: lhr.finalDisplayedUrl,
    };
  } finally {
    await chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

const scores = [];
const lcps = [];
let handOver;
const rows = [];
let signedInError;
try {
  // BENCH_TAPS_ONLY=1 leaves Lighthouse out, for a quicker look at the signed-in figures.
  for (let i = 0; i < (process.env.BENCH_TAPS_ONLY ? 0 : RUNS); i++) {
    const r = await lighthouseRun('/');
    scores.push(r.score);
    lcps.push(r.lcp);
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: flags.filter((f) => f !== '--headless=new') });
  try {
    if (!process.env.BENCH_ROWS || new RegExp(process.env.BENCH_ROWS, 'i').test('hand-over')) handOver = await handOverToFeed(browser, origin, CPU_SLOWDOWN, RUNS);
    await tapRows(browser, origin, CPU_SLOWDOWN, RUNS, rows);
  } catch (e) {
    signedInError = e;
  } finally {
    await browser.close();
  }
} finally {
  server.kill();
}

const perf = scores.length ? median(scores) : NaN;
const lcp = median(lcps);
if (!scores.length) console.log('\nLighthouse left out (BENCH_TAPS_ONLY).');
else console.log(`\nLighthouse mobile, "/" (median of ${RUNS}): performance ${perf} (runs ${scores.join(', ')}; budget ${BUDGET_PERFORMANCE}, goal ${GOAL_PERFORMANCE}) ${goal(perf >= GOAL_PERFORMANCE)}, LCP ${(lcp / 1000).toFixed(2)} s`);
console.log(`First load of "/": ${firstLoadKb.toFixed(1)} KB gzipped (goal ${GOAL_FIRST_LOAD_KB} KB) ${goal(firstLoadKb <= GOAL_FIRST_LOAD_KB)}`);

console.log(`\nSigned in, full seed, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} (goals do not fail the bench):`);
if (handOver) {
  console.log(`  Splash hand-over to Home's feed drawn, its first screenful: ${handOver.firstMs.toFixed(0)} ms (goal under ${GOAL_HAND_OVER_MS}) ${goal(handOver.firstMs < GOAL_HAND_OVER_MS)}`);
  console.log(`  Splash hand-over to Home's feed drawn, to its last block: ${handOver.wholeMs.toFixed(0)} ms`);
}
if (rows.length) printTable(rows);
if (signedInError) console.log(`  The signed-in runs stopped: ${signedInError.stack ?? signedInError}`);

const ok = firstLoadKb <= BUDGET_FIRST_LOAD_KB && (!scores.length || perf >= BUDGET_PERFORMANCE);
console.log(ok ? '\nBudgets met.' : '\nBudget exceeded.');
process.exit(ok ? 0 : 1);

function goal(isMet) {
  return isMet ? 'met' : 'MISSED';
}

/** One line a tap: its figures with the goal beside each ("<16" where Event Timing saw no slow event). */
function printTable(rows) {
  const cells = rows.map((r) => [
    r.label,
    `${r.longestTaskMs.toFixed(0)} ms (≤ ${GOAL_LONGEST_TASK_MS}) ${goal(r.longestTaskMs <= GOAL_LONGEST_TASK_MS)}`,
    `${r.tapToPaintMs === 0 ? '<16' : r.tapToPaintMs.toFixed(0)} ms (< ${GOAL_TAP_TO_PAINT_MS}) ${goal(r.tapToPaintMs < GOAL_TAP_TO_PAINT_MS)}`,
    r.drawnMs === null ? '' : `${r.drawnMs.toFixed(0)} ms`,
  ]);
  const head = ['interaction', 'longest task (goal)', 'tap to next paint (goal)', 'tap to content drawn'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => `  | ${c.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  console.log(`  |${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const c of cells) console.log(line(c));
}
