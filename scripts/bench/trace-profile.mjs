// Where the script time of a traced tap went: self time per function from the sampling profiler,
// from the tap mark on (or MARK=name), the largest first.
// Usage: node scripts/bench/trace-profile.mjs trace.json [how many rows, default 25]
import { readFileSync } from 'node:fs';

const [file, rowsArg] = process.argv.slice(2);
if (!file) {
  console.error('usage: node scripts/bench/trace-profile.mjs trace.json [rows]');
  process.exit(2);
}
const events = (() => {
  const raw = JSON.parse(readFileSync(file, 'utf8'));
  return raw.traceEvents ?? raw;
})();
const mark = events.find((e) => e.name === (process.env.MARK ?? 'tap') && e.cat?.includes('blink.user_timing'));
const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
const nodes = new Map();
const self = new Map();
let at = null;
// The main thread's profile only: a worker's chunks share the process, and their node ids collide.
const profiles = new Set(events.filter((x) => x.name === 'Profile' && x.pid === main?.pid && x.tid === main?.tid).map((x) => x.id));
for (const e of events.filter((x) => profiles.has(x.id) && (x.name === 'Profile' || x.name === 'ProfileChunk')).sort((a, b) => a.ts - b.ts)) {
  if (e.name === 'Profile') {
    at = e.args?.data?.startTime ?? e.ts;
    continue;
  }
  const data = e.args?.data ?? {};
  for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
  const samples = data.cpuProfile?.samples ?? [];
  const deltas = data.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    at += deltas[i] ?? 0;
    if (mark && at < mark.ts) continue;
    const n = nodes.get(samples[i]);
    const f = n?.callFrame;
    if (!f || ['(idle)', '(program)', '(root)'].includes(f.functionName)) continue;
    const key = `${f.functionName || '(anonymous)'} ${(f.url ?? '').split('/').pop()}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0) / 1000);
  }
}
const rows = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, Number(rowsArg ?? 25));
for (const [k, ms] of rows) console.log(`${ms.toFixed(1).padStart(7)} ms  ${k}`);
