// Builds the app, then reports the gzipped JS of the first load of "/" and of each lazy
// chunk, and Lighthouse's mobile performance score and LCP of "/" (median of 3 runs).
// Then the app signed in (the device preset as the browser tests do, full seed): Lighthouse
// mobile opened on Home, and Chromium traces at 4x CPU slowdown of a tab switch Home -> Map ->
// Home and of a slot tap on a sitter profile (longest task, tap to next paint). The signed-in
// figures have goals of their own; missing one is printed but does not fail the bench.
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';

const { SIGNED_IN, deviceStorageEntries, presetDevice } = await tsImport('../e2e/device.ts', import.meta.url);
const { DEFAULT_POSITION } = await tsImport('../server/geocode.ts', import.meta.url);

const BUDGET_FIRST_LOAD_KB = 130;
const BUDGET_PERFORMANCE = 95;
const GOAL_FIRST_LOAD_KB = 90;
const GOAL_SIGNED_IN_PERFORMANCE = 95;
const GOAL_LONGEST_TASK_MS = 50;
const GOAL_TAP_TO_PAINT_MS = 100;
const CPU_SLOWDOWN = 4;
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
console.log(`  ${'total'.padEnd(50)} ${firstLoadKb.toFixed(1)} KB (budget ${BUDGET_FIRST_LOAD_KB} KB, goal ${GOAL_FIRST_LOAD_KB} KB)`);
console.log('\nLazily loaded chunks (gzipped):');
for (const [f, kb] of lazy) console.log(`  ${f.padEnd(50)} ${kb.toFixed(1)} KB`);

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

/** One Lighthouse mobile run of `path`; `prepare` may set up the tab first (storage, position). */
async function lighthouseRun(path, prepare, extraFlags = {}) {
  const userDataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags, userDataDir });
  try {
    let page;
    if (prepare) {
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
      page = await browser.newPage();
      await prepare(browser, page);
    }
    const result = await lighthouse(`${origin}${path}`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      ...extraFlags,
    }, undefined, page);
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

/** Signed in, with the position granted as the browser tests grant it. */
async function signedInTab(browser, page) {
  await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation']);
  await page.setGeolocation(DEFAULT_POSITION);
  await page.goto(`${origin}/favicon.svg`);
  await page.evaluate((entries) => {
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, deviceStorageEntries(SIGNED_IN));
}

/** Traces `act` in Chromium at the CPU slowdown: the longest main-thread task and the slowest tap's time to the next paint. */
async function traced(browser, page, act) {
  await page.evaluate(() => {
    window.__taps = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.interactionId) window.__taps.push({ id: e.interactionId, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16 });
  });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await act();
  await page.waitForTimeout(1500);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const events = trace.traceEvents ?? trace;
  const mainThreads = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`));
  const longestTaskMs = tasks.reduce((m, e) => Math.max(m, (e.dur ?? 0) / 1000), 0);
  const taps = await page.evaluate(() => window.__taps);
  // An interaction's time to paint is the longest of its events; under 16 ms none is recorded.
  const tapToPaintMs = taps.reduce((m, t) => Math.max(m, t.duration), 0);
  return { longestTaskMs, tapToPaintMs, isTapUnder16: taps.length === 0 };
}

async function interactionTraces() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: flags.filter((f) => f !== '--headless=new') });
  try {
    const context = await browser.newContext({
      baseURL: origin,
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      geolocation: DEFAULT_POSITION,
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await presetDevice(page, SIGNED_IN);
    await page.goto('/');
    await page.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const tabSwitch = await traced(browser, page, async () => {
      await page.getByRole('tab', { name: 'Map' }).tap();
      await page.getByRole('heading', { name: 'Near by sitter' }).waitFor({ timeout: 20_000 });
      await page.waitForTimeout(1500);
      await page.getByRole('tab', { name: 'Home' }).tap();
      await page.getByRole('heading', { name: 'Welcome' }).waitFor({ timeout: 20_000 });
    });

    // A profile with a service option and a one-day range whose weekday has slots.
    await page.getByRole('list', { name: 'Boarding near' }).getByRole('button').first().tap();
    await page.getByRole('radio').first().waitFor({ timeout: 20_000 });
    await page.getByRole('radio').first().tap();
    const days = page.getByTestId('availability-calendar').locator('button:not([disabled])');
    const slots = page.getByRole('group', { name: 'Select Time' }).getByRole('button');
    for (let i = 0; i < 14 && (await slots.count()) === 0; i++) {
      await days.nth(i).tap();
      await days.nth(i).tap();
      await page.waitForTimeout(300);
    }
    await page.waitForTimeout(1000);
    const slotTap = await traced(browser, page, async () => {
      await slots.first().tap();
    });
    await context.close();
    return { tabSwitch, slotTap };
  } finally {
    await browser.close();
  }
}

const scores = [];
const lcps = [];
const signedIn = [];
let traces;
let traceError;
let signedInError;
try {
  for (let i = 0; i < RUNS; i++) {
    const r = await lighthouseRun('/');
    scores.push(r.score);
    lcps.push(r.lcp);
  }
  // The splash waits 3 s before Home, with the network quiet: keep tracing until Home has come.
  const waitForHome = { disableStorageReset: true, pauseAfterLoadMs: 6000, networkQuietThresholdMs: 5000, cpuQuietThresholdMs: 5000, maxWaitForLoad: 60_000 };
  try {
    for (let i = 0; i < RUNS; i++) signedIn.push(await lighthouseRun('/', signedInTab, waitForHome));
  } catch (e) {
    signedInError = e;
  }
  try {
    traces = await interactionTraces();
  } catch (e) {
    traceError = e;
  }
} finally {
  server.kill();
}

const perf = median(scores);
const lcp = median(lcps);
console.log(`\nLighthouse mobile, "/" (median of ${RUNS}): performance ${perf} (runs ${scores.join(', ')}; budget ${BUDGET_PERFORMANCE}), LCP ${(lcp / 1000).toFixed(2)} s`);

const goal = (isMet) => (isMet ? 'goal met' : 'GOAL MISSED');
const signedInPerf = median(signedIn.map((r) => r.score));
console.log('\nSigned in, full seed (goals do not fail the bench):');
if (signedInError) console.log(`  Lighthouse signed in could not run: ${signedInError.message ?? signedInError}`);
else console.log(`  Lighthouse mobile, Home (median of ${RUNS}): performance ${signedInPerf} (runs ${signedIn.map((r) => r.score).join(', ')}; goal ${GOAL_SIGNED_IN_PERFORMANCE}) ${goal(signedInPerf >= GOAL_SIGNED_IN_PERFORMANCE)}, LCP ${(median(signedIn.map((r) => r.lcp)) / 1000).toFixed(2)} s, TBT ${Math.round(median(signedIn.map((r) => r.tbt)))} ms, ended on ${new URL(signedIn[0].finalUrl).pathname}`);
if (traces) {
  for (const [label, t] of [['Tab switch Home -> Map -> Home', traces.tabSwitch], ['Slot tap on a sitter profile', traces.slotTap]]) {
    const tap = t.isTapUnder16 ? 'under 16' : t.tapToPaintMs.toFixed(0);
    console.log(`  ${label} (${CPU_SLOWDOWN}x CPU slowdown): longest task ${t.longestTaskMs.toFixed(0)} ms (goal ${GOAL_LONGEST_TASK_MS}) ${goal(t.longestTaskMs <= GOAL_LONGEST_TASK_MS)}; tap to next paint ${tap} ms (goal under ${GOAL_TAP_TO_PAINT_MS}) ${goal(t.tapToPaintMs < GOAL_TAP_TO_PAINT_MS)}`);
  }
} else {
  console.log(`  Interaction traces could not run: ${traceError?.message ?? traceError}`);
}
console.log(`  First load of "/": ${firstLoadKb.toFixed(1)} KB (goal ${GOAL_FIRST_LOAD_KB} KB) ${goal(firstLoadKb <= GOAL_FIRST_LOAD_KB)}`);

const ok = firstLoadKb <= BUDGET_FIRST_LOAD_KB && perf >= BUDGET_PERFORMANCE;
console.log(ok ? '\nBudgets met.' : '\nBudget exceeded.');
process.exit(ok ? 0 : 1);
