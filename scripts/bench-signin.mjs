// "home" requests per second and p99 on loopback, alone and beside 8 connections of wrong
// sign-ins (numbers with and without an account). Prints figures; asserts nothing.
import http from 'node:http';
import { startBenchServer } from './bench_server.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const HOME_CONNECTIONS = 8;

const { port: PORT, stop } = await startBenchServer();

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
function post(path, body) {
  return new Promise((resolve, reject) => {
    const data = JSON.stringify(body);
    const req = http.request({ host: '127.0.0.1', port: PORT, path, method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) } }, (res) => {
      // The body is not needed, but it must be drained or 'end' would not fire and the promise
      // would stay pending.
      res.resume();
      res.on('end', resolve);
    });
    req.on('error', reject);
    req.end(data);
  });
}

/**
 * Only callers that pass `times` are timed, so the sign-in loops add load without entering the
 * latency figures.
 */
async function loop(until, make, times) {
  while (Date.now() < until) {
    const t = performance.now();
    await make();
    times?.push(performance.now() - t);
  }
}

async function run(withSignIns) {
  const until = Date.now() + SECONDS * 1000;
  const times = [];
  const home = () => post('/api/home', { uid: '1', lat: '21.1702', lon: '72.8311' });
  // Shared by the seven loops of unknown numbers, so each request takes the next number; it wraps
  // after 100000.
  let n = 0;
  // Wrong passwords for many numbers, so the back-off of one number does not make them cheap.
  const wrong = () => post('/api/login', { ccode: '+91', phone: String(9000000000 + (n++ % 100000)), password: 'wrong' });
  // One fixed number, used by the first of the eight sign-in loops.
  const wrongKnown = () => post('/api/login', { ccode: '+91', phone: '9876543210', password: 'wrong' });
  await Promise.all([
    ...Array.from({ length: HOME_CONNECTIONS }, () => loop(until, home, times)),
    ...(withSignIns ? Array.from({ length: 8 }, (_, i) => loop(until, i === 0 ? wrongKnown : wrong)) : []),
  ]);
  // Sorted by value, since the default sort compares as text. With 1000 samples, p99 is the entry
  // at index 990.
  times.sort((a, b) => a - b);
  return { rps: times.length / SECONDS, p99: times[Math.floor(times.length * 0.99)] };
}

try {
  await run(false); // warm-up
  const alone = await run(false);
  const beside = await run(true);
  console.log(`"home" alone:                      ${alone.rps.toFixed(0)} requests/s, p99 ${alone.p99.toFixed(1)} ms`);
  console.log(`"home" beside 8 wrong sign-ins:    ${beside.rps.toFixed(0)} requests/s, p99 ${beside.p99.toFixed(1)} ms`);
  // A fall from 1000 to 900 requests/s prints as 10%.
  console.log(`cost of the wrong sign-ins: ${(100 * (1 - beside.rps / alone.rps)).toFixed(0)}% of "home"'s rate (goal: under 20%)`);
} finally {
  // Closes the kept-alive sockets before the backend is stopped, also when a run has thrown.
  agent.destroy();
  await stop();
}
