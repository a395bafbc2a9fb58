// Prints the main thread's tasks over a threshold after the bench's tap mark, each with where its time
// went (script, style, layout, paint, ...) and how many layout objects it laid out.
// Usage: node scripts/bench/trace-tasks.mjs trace.json [min ms, default 30]
import { readFileSync } from 'node:fs';

const [file, minArg] = process.argv.slice(2);
if (!file) {
  console.error('usage: node scripts/bench/trace-tasks.mjs trace.json [min ms]');
  process.exit(2);
}
const min = Number(minArg ?? 30);
const raw = JSON.parse(readFileSync(file, 'utf8'));
const events = raw.traceEvents ?? raw;
const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
const onMain = events.filter((e) => main.has(`${e.pid}:${e.tid}`) && e.ph === 'X').sort((a, b) => a.ts - b.ts);
const mark = events.find((e) => e.name === (process.env.MARK ?? 'tap') && e.cat?.includes('blink.user_timing'));
const start = mark?.ts ?? 0;

const KINDS = {
  FunctionCall: 'script', EvaluateScript: 'script', 'v8.compile': 'compile', 'v8.compileModule': 'compile', V8Compile: 'compile',
  TimerFire: 'script', FireAnimationFrame: 'script', EventDispatch: 'script', 'v8.evaluateModule': 'script', RunMicrotasks: 'script',
  UpdateLayoutTree: 'style', Layout: 'layout', PrePaint: 'prepaint', Paint: 'paint', PaintImage: 'image',
  Layerize: 'layerize', 'Commit': 'commit', UpdateLayer: 'layer', HitTest: 'hittest', ParseHTML: 'parse', MajorGC: 'gc', MinorGC: 'gc',
  'BlinkGC.AtomicPhase': 'gc', 'V8.GC_SCAVENGER': 'gc',
};

for (const task of onMain.filter((e) => e.name === 'RunTask' && e.ts + e.dur >= start && e.dur / 1000 >= min)) {
  const inner = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur);
  const sums = {};
  // Only the outermost event of each kind counts, so nested calls are not added twice.
  const open = [];
  for (const e of inner) {
    const kind = KINDS[e.name];
    if (!kind) continue;
    while (open.length && open[open.length - 1].end <= e.ts) open.pop();
    if (open.some((o) => o.kind === kind)) continue;
    sums[kind] = (sums[kind] ?? 0) + e.dur / 1000;
    open.push({ kind, end: e.ts + e.dur });
  }
  const objects = inner.filter((e) => e.name === 'Layout').reduce((n, e) => n + (e.args?.beginData?.dirtyObjects ?? 0), 0);
  const styled = inner.filter((e) => e.name === 'UpdateLayoutTree').reduce((n, e) => n + (e.args?.elementCount ?? 0), 0);
  const fn = inner.find((e) => e.name === 'FunctionCall')?.args?.data;
  const parts = Object.entries(sums).sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ');
  console.log(`+${((task.ts - start) / 1000).toFixed(0)} ms: ${(task.dur / 1000).toFixed(1)} ms [${parts}] layout objects ${objects}, styled ${styled}${fn?.functionName ? `, first call ${fn.functionName} ${fn.url?.split('/').pop() ?? ''}:${fn.lineNumber ?? ''}` : ''}`);
}
