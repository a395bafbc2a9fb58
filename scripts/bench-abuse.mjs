// The stand-in under abuse, on loopback, in one run: RSS after 500 uploads over 25 new accounts,
// RSS after a chat flood from one sender, and "home"'s requests per second during the flood
// against alone. Starts its own backend on a fresh data directory. Prints figures; asserts nothing.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { startBenchServer } from './bench_server.mjs';

/**
 * Length of one homeRate call; the script makes three, so the default is about 15 seconds of load.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ACCOUNTS = 25;
const UPLOADS_EACH = 20;
const PICTURE_BYTES = 2 * 1024 * 1024;
const HOME_CONNECTIONS = 8;
const FLOOD_CONNECTIONS = 8;
// Sign-ups without a code step, and room for the run's 25 accounts from one address.
const { server, port: PORT, stop } = await startBenchServer({ VELMORA_OTP_STATUS: '2', VELMORA_SIGNUPS_PER_HOUR: String(ACCOUNTS) });
/**
 * Linux only: reads the backend process's resident memory from /proc, given in kB, so 204800
 * becomes 200 MB.
 */
const rssMb = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${server.pid}/status`, 'utf8'))[1]) / 1024;

/**
 * 32 sockets cover the busiest moments, 20 uploads at once or 8 + 8 looping connections, so
 * requests do not queue in the client.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
/**
 * Takes the body as a Buffer, so its length is the byte count. It resolves with the reply text
 * whatever the HTTP status; only a connection error rejects.
 */
function request(path, body, headers) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: PORT, path, method: 'POST', agent, headers: { 'content-length': body.length, ...headers } }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks).toString()));
    });
    req.on('error', reject);
    req.end(body);
  });
}
const post = (path, body) => request(path, Buffer.from(JSON.stringify(body)), { 'content-type': 'application/json' }).then((t) => JSON.parse(t));
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
/**
 * A PNG start padded with filler to exactly PICTURE_BYTES; it is built once and shared by all
 * uploads.
 */
const picture = Buffer.concat([PNG, Buffer.alloc(PICTURE_BYTES - PNG.length, 7)]);
/**
 * Writes the multipart body by hand. `head` opens a part and ends after the name, so the image
 * part can add its filename to the same line. sitter_id is sent empty.
 */
async function postStory(uid) {
  const boundary = `----bench${Math.random().toString(16).slice(2)}`;
  const head = (name) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"`;
  const body = Buffer.concat([
    Buffer.from(`${head('uid')}\r\n\r\n${uid}\r\n${head('sitter_id')}\r\n\r\n\r\n${head('image')}; filename="s.png"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return JSON.parse(await request('/api/add_story', body, { 'content-type': `multipart/form-data; boundary=${boundary}` }));
}

/**
 * The clock is read only between requests, so one begun just before the deadline still finishes
 * and is counted.
 */
async function loop(until, make, counts) {
  while (Date.now() < until) {
    await make();
    if (counts) counts.n++;
  }
}
const home = () => post('/api/home', { uid: '1', lat: '21.1702', lon: '72.8311' });
async function homeRate(withFlood) {
  const until = Date.now() + SECONDS * 1000;
  const counts = { n: 0 };
  const flood = { n: 0, saved: 0 };
  const text = 'x'.repeat(2000);
  // `n` counts every reply and `saved` only those with a truthy status, so their difference is the
  // number of messages turned down.
  const save = async () => {
    const r = await post('/chat_api/save_chat', { sender_id: '1', recevier_id: '100012', message: text, status: 2 });
    if (r.status) flood.saved++;
  };
  // Both kinds of loop share one deadline, so the flood lasts as long as the "home" measurement.
  await Promise.all([
    ...Array.from({ length: HOME_CONNECTIONS }, () => loop(until, home, counts)),
    ...(withFlood ? Array.from({ length: FLOOD_CONNECTIONS }, () => loop(until, save, flood)) : []),
  ]);
  return { rps: counts.n / SECONDS, flood };
}

try {
  const start = rssMb();
  // 25 new accounts, 20 story pictures each.
  let accepted = 0;
  let refused = 0;
  let lastMessage = '';
  for (let a = 0; a < ACCOUNTS; a++) {
    // One number per account, from 7700800000 to 7700800024.
    const phone = String(7700800000 + a);
    await post('/api/check_customer', { email: '', ccode: '+44', phone, signup: 1, forgot: 0 });
    const made = await post('/api/add_customer', { Name: `Bench ${a}`, Email: `b${a}@example.com`, ccode: '+44', phone, Password: 'bench-pass', rcode: '' });
    // The uploads need the new account's id, so a refused sign-up ends the run; the finally block
    // still stops the backend.
    if (!made.status) throw new Error(`sign-up refused: ${made.message}`);
    const uid = String(made.user_data.id);
    // One account's 20 uploads go out together, while the accounts take turns.
    const results = await Promise.all(Array.from({ length: UPLOADS_EACH }, () => postStory(uid)));
    for (const r of results) {
      if (r.status) accepted++;
      else {
        refused++;
        lastMessage = r.message;
      }
    }
  }
  // Read before any "home" or chat load, so this figure covers the uploads alone.
  const afterUploads = rssMb();
  await homeRate(false); // warm-up
  const alone = await homeRate(false);
  const beside = await homeRate(true);
  const afterFlood = rssMb();
  console.log(`RSS at start:                                ${start.toFixed(0)} MB`);
  console.log(`RSS after ${ACCOUNTS * UPLOADS_EACH} uploads of ${PICTURE_BYTES / 1048576} MB over ${ACCOUNTS} new accounts: ${afterUploads.toFixed(0)} MB (${accepted} kept, ${refused} refused${lastMessage ? `: "${lastMessage}"` : ''})`);
  console.log(`RSS after a chat flood from one sender:      ${afterFlood.toFixed(0)} MB (${beside.flood.n} sent, ${beside.flood.saved} saved)`);
  console.log(`"home" alone:                                ${alone.rps.toFixed(0)} requests/s`);
  console.log(`"home" during the flood:                     ${beside.rps.toFixed(0)} requests/s`);
  // With 1000 requests/s alone and 850 during the flood, the cost is 15%.
  console.log(`cost of the flood: ${(100 * (1 - beside.rps / alone.rps)).toFixed(0)}% of "home"'s rate (goal: under 20%)`);
} finally {
  agent.destroy();
  await stop();
}
