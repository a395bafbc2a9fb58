// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import net from 'node:net';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type Backend, type ServerOptions } from './app';
import { PNG, type Field } from './test_support';
import { UPLOADS_FULL } from './uploads';
import { TOO_MANY_SIGNUPS } from './routes/auth';
import { PAYPAL_TOKEN_TTL_MS, PENDING_TTL_MS, prunePayments } from './routes/payments';
import { sectionIfAny } from './store';
import { seedShop } from './seed/shop';
import { seedAddresses } from './seed/booking';

// Each bound of what a caller can make the stand-in keep or hold, with the setting that sets it.

const open: Backend[] = [];
// Emptying the list with splice(0) hands each backend over once, so one whose test failed midway
// is still closed and no later test closes it again.
afterEach(async () => {
  for (const b of open.splice(0)) await b.app.close();
});
async function start(limits: NonNullable<ServerOptions['settings']>['limits'], listen = false, dataDir?: string): Promise<Backend> {
  const b = await buildServer({ distDir: '/nonexistent', dataDir, settings: { otpStatus: 2, limits } });
  open.push(b);
  // Port 0 lets the system choose a free port. Calls made through inject open no socket, so only a
  // test that counts real connections has to listen.
  if (listen) await b.app.listen({ port: 0, host: '127.0.0.1' });
  return b;
}
/**
 * The remoteAddress given to inject stands for the client's address, which lets one test act as
 * several clients.
 */
const post = async (b: Backend, url: string, payload: object, remoteAddress = '127.0.0.1') =>
  (await b.app.inject({ method: 'POST', url, payload, remoteAddress })).json();

async function postForm(b: Backend, url: string, fields: Field[]) {
  const form = new FormData();
  for (const f of fields) {
    // Three members make a file part (name, bytes, file name); two make a text field.
    if (f.length === 3) form.append(f[0], new Blob([new Uint8Array(f[1])]), f[2]);
    else form.append(f[0], f[1]);
  }
  // The boundary between the parts is chosen while encoding, so the content-type header and the
  // body must come from this same Response.
  const encoded = new Response(form);
  const res = await b.app.inject({ method: 'POST', url, headers: { 'content-type': encoded.headers.get('content-type')! }, payload: Buffer.from(await encoded.arrayBuffer()) });
  return res.json() as { status: boolean; message: string };
}
/**
 * Zeros pad the PNG bytes to exactly the size asked for, so the tests can count in whole pictures.
 * A size below PNG.length would make Buffer.alloc throw.
 */
const picture = (bytes: number) => Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)]);
const story = (uid: string, bytes: number): Field[] => [['uid', uid], ['sitter_id', ''], ['image', picture(bytes), 'a.png']];
const pet = (bytes: number): Field[] => [
  ['customerid', '1'], ['name', 'Rex'], ['categoryid', '1'], ['breed', '2'], ['gender', 'Male'], ['pet_size', '2'],
  ['pet_year', '3'], ['natured', 'Yes'], ['date', '2025-04-01'], ['image', picture(bytes), 'rex.png'],
];

describe('upload bytes in all (VELMORA_UPLOAD_MB)', () => {
  // With a total of 1000, 400 + 400 leaves room for 200: another 400 is refused, 201 is refused by
  // one byte, and 200 fills it exactly. Deleting customer 1 frees both the story and the pet,
  // leaving 200 in use. The last 700 fits only if both went, since freeing just one of them would
  // leave 600.
  it('refuses a picture past the total, across stories and pets, with a message; room made by a dropped story is used again', async () => {
    const b = await start({ uploadBytes: 1000 });
    expect((await postForm(b, '/api/add_story', story('1', 400))).status).toBe(true);
    expect((await postForm(b, '/api/add_pet', pet(400))).status).toBe(true);
    expect(await postForm(b, '/api/add_story', story('2', 400))).toEqual({ status: false, message: UPLOADS_FULL });
    expect(await postForm(b, '/api/add_pet', pet(201))).toEqual({ status: false, message: UPLOADS_FULL });
    expect((await postForm(b, '/api/add_story', story('2', 200))).status).toBe(true);
    // Deleting an account frees its pictures.
    expect((await post(b, '/api/delete_customer', { uid: '1' })).status).toBe(true);
    expect((await postForm(b, '/api/add_story', story('2', 700))).status).toBe(true);
  });

  // Thirty stories of 300 bytes come to 9000, past the total of 7000, yet each upload must
  // succeed. The 20 live ones take 6000, so at most 3 dropped files may still lie on disk beside
  // them: 7000 / 300 rounds down to 23.
  it('pictures let go in a burst never pile up past the total before a sweep', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-uploads-'));
    try {
      const b = await start({ uploadBytes: 7000 }, false, dir);
      // Past 20 stories each new one lets the oldest go.
      for (let i = 0; i < 30; i++) expect((await postForm(b, '/api/add_story', story('1', 300))).status).toBe(true);
      expect(readdirSync(join(dir, 'uploads', 'stories')).length).toBeLessThanOrEqual(Math.floor(7000 / 300));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('new accounts per client address (VELMORA_SIGNUPS_PER_HOUR)', () => {
  // Both calls come from the same address, one after the other, and only the reply of the second
  // is returned.
  const signUp = (b: Backend, phone: string, from: string) =>
    post(b, '/api/check_customer', { email: '', ccode: '+44', phone, signup: 1, forgot: 0 }, from).then(() =>
      post(b, '/api/add_customer', { Name: 'New', Email: 'n@example.com', ccode: '+44', phone, Password: 'pass-word', rcode: '' }, from));

  // The phone refused for the first address is then accepted from the second, so the refusal
  // neither created an account nor used up the number. Three sign-ups succeed, and the other two
  // of the five users were there from the start.
  it('lets an address make its accounts, then refuses with a message; another address is not held', async () => {
    const b = await start({ signupsPerHour: 2 });
    expect((await signUp(b, '7700900001', '10.0.0.1')).status).toBe(true);
    expect((await signUp(b, '7700900002', '10.0.0.1')).status).toBe(true);
    expect(await signUp(b, '7700900003', '10.0.0.1')).toEqual({ status: false, message: TOO_MANY_SIGNUPS });
    expect((await signUp(b, '7700900003', '10.0.0.2')).status).toBe(true);
    expect(b.store().users.size).toBe(5);
  });
});

describe('open connections per client address (VELMORA_CONNECTIONS_PER_CLIENT)', () => {
  it('closes a connection past the cap at once; one freed makes room', async () => {
    const b = await start({ connectionsPerClient: 3 }, true);
    const port = (b.app.server.address() as net.AddressInfo).port;
    // The cap acts after the connection is accepted, so even one past it resolves here. The empty
    // error handler matters because a reset from the server would otherwise be thrown as an
    // unhandled error event.
    const connect = () => new Promise<net.Socket>((resolve) => {
      const s = net.connect(port, '127.0.0.1', () => resolve(s));
      s.on('error', () => undefined);
    });
    // Whichever event comes first settles the promise, and the later one is ignored.
    const closed = (s: net.Socket) => new Promise<boolean>((resolve) => {
      s.once('close', () => resolve(true));
      // A request answered means the connection was kept.
      s.once('data', () => resolve(false));
      // A kept connection stays silent until asked, so without this request neither event would
      // come. Any answer will do, whatever its status.
      s.write('GET /api/nothing HTTP/1.1\r\nHost: x\r\n\r\n');
    });
    const kept = await Promise.all([connect(), connect(), connect()]);
    expect(await closed(await connect())).toBe(true);
    kept[0].destroy();
    // The server lowers its count only when it sees the close, which happens some time after
    // destroy returns here.
    await new Promise((r) => setTimeout(r, 50));
    const again = await connect();
    expect(await closed(again)).toBe(false);
    for (const s of [...kept, again]) s.destroy();
  });
});

describe('payments started and PayPal tokens (VELMORA_PENDING_PAYMENTS)', () => {
  // Names just the parts of the payments section that these tests read; it is not checked at run
  // time.
  type Section = { pending: Map<string, { at?: number }>; paypalTokens: Map<string, number> };
  it('keeps at most the cap, the oldest going first', async () => {
    const b = await start({ pendingPayments: 5 });
    // All eight starts succeed although the cap is 5: room is made by dropping three entries, not
    // by refusing new ones.
    for (let i = 0; i < 8; i++) expect((await post(b, '/api/strip-payment', { amount: '10', uid: '1' })).status).toBe(true);
    const s = sectionIfAny<Section>(b.store(), 'payments')!;
    expect(s.pending.size).toBe(5);
  });

  it('lets expired ones go', async () => {
    const b = await start({});
    await post(b, '/api/strip-payment', { amount: '10', uid: '1' });
    const s = sectionIfAny<Section>(b.store(), 'payments')!;
    // The number kept with a token is the time it was issued, so this one is a millisecond past
    // its lifetime.
    s.paypalTokens.set('A21old', Date.now() - PAYPAL_TOKEN_TTL_MS - 1);
    // The third argument serves as the current time, which ages the payment without waiting. The
    // cap of 100 is far above what is held, so age alone can empty both maps.
    prunePayments(b.store(), 100, Date.now() + PENDING_TTL_MS + 1);
    expect([s.pending.size, s.paypalTokens.size]).toEqual([0, 0]);
  });
});

describe('malformed addresses', () => {
  // Each address has a broken percent escape. The first still begins with the path of a known
  // call, whose own member is used; the others fall back to "status".
  it.each([
    ['/api/cart_detail%E0%A4%A', 'Result'],
    ['/api/ho%me', 'status'],
    ['/%E0%A4%A', 'status'],
  ])('%s is refused in the call\'s shape with the security headers', async (url, member) => {
    const b = await start({});
    const res = await b.app.inject({ method: 'POST', url, payload: {} });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ [member]: false, message: 'The address of the request is not valid' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
  });
});

describe('the seed', () => {
  it('took the stock of its orders: cancelling the pending one gives back no more than it took', async () => {
    const b = await start({});
    expect((await post(b, '/api/product_order_cancel', { order_id: '5001', reason: 'Others' })).status).toBe(true);
    // If the seed had not taken the ordered pieces from the stock, the cancel would lift a product
    // above what was made: 8 plus 2 returned would give 10.
    const shop = sectionIfAny<ReturnType<typeof seedShop>>(b.store(), 'shop')!;
    // The seed makes 5 to 8 of each product.
    expect(Math.max(...shop.products.map((p) => p.stock))).toBe(8);
    // Before the cancel the seeded orders' products held less.
    expect(seedShop().products.some((p) => p.stock < 5)).toBe(true);
  });

  it('addresses do not repeat their house number: the app joins the two', () => {
    // An empty house number would fail too, because every string starts with the empty one.
    for (const a of [...seedAddresses().values()].flat()) expect(a.address.startsWith(a.house_no)).toBe(false);
  });
});
