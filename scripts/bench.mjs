// Builds the app, then reports the gzipped JS of the first load of "/" and of each lazy
// chunk, and Lighthouse's mobile performance score and LCP of "/" (median of 3 runs).
import { execSync, spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';

const BUDGET_FIRST_LOAD_KB = 130;
const BUDGET_PERFORMANCE = 95;
const RUNS = 3;
const PORT = Number(process.env.BENCH_PORT ?? 8199);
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
console.log(`  ${'total'.padEnd(50)} ${firstLoadKb.toFixed(1)} KB (budget ${BUDGET_FIRST_LOAD_KB} KB)`);
console.log('\nLazily loaded chunks (gzipped):');
for (const [f, kb] of lazy) console.log(`  ${f.padEnd(50)} ${kb.toFixed(1)} KB`);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, PORT: String(PORT) }, stdio: ['ignore', 'pipe', 'inherit'] });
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

const scores = [];
const lcps = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags, userDataDir: false });
    try {
      const result = await lighthouse(`http://localhost:${PORT}/`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const lhr = result.lhr;
      scores.push(Math.round((lhr.categories.performance.score ?? 0) * 100));
      lcps.push(lhr.audits['largest-contentful-paint'].numericValue);
    } finally {
      await chrome.kill();
    }
  }
} finally {
  server.kill();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const perf = median(scores);
const lcp = median(lcps);
console.log(`\nLighthouse mobile, "/" (median of ${RUNS}): performance ${perf} (runs ${scores.join(', ')}; budget ${BUDGET_PERFORMANCE}), LCP ${(lcp / 1000).toFixed(2)} s`);

const ok = firstLoadKb <= BUDGET_FIRST_LOAD_KB && perf >= BUDGET_PERFORMANCE;
console.log(ok ? 'Budgets met.' : 'Budget exceeded.');
process.exit(ok ? 0 : 1);
