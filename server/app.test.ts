// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';
import { JSON_BODY_LIMIT, REQUEST_TIMEOUT_MS, buildServer } from './app';

// Each test builds its own backend without a data directory, so state stays in memory and does not
// pass between tests. The missing distDir leaves static files out, and `inject` sends requests
// without opening a port.
describe('the stand-in backend', () => {
  it('answers an unknown path with a 404 JSON reply', async () => {
    const { app } = await buildServer({ distDir: '/nonexistent' });
    const r = await app.inject({ method: 'POST', url: '/api/no_such_call', payload: {} });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toMatchObject({ status: false });
  });

  it('takes a body-less call sent with the JSON headers, and refuses a body that is not JSON', async () => {
    const { app } = await buildServer({ distDir: '/nonexistent' });
    // An echo route shows what the JSON parser hands to a handler: an empty body must arrive as
    // {}, not as undefined or an error.
    app.post('/api/echo', async (req) => ({ status: true, message: 'ok', body: req.body }));
    const empty = await app.inject({ method: 'POST', url: '/api/echo', headers: { 'content-type': 'application/json' } });
    expect(empty.json()).toEqual({ status: true, message: 'ok', body: {} });
    // The text breaks off after the colon, so JSON.parse throws and the parser sets status 400
    // itself; without that the error handler would answer 500.
    const bad = await app.inject({ method: 'POST', url: '/api/echo', headers: { 'content-type': 'application/json' }, payload: '{"uid":' });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toMatchObject({ status: false });
  });

  it('answers the phone shell and named origins across origins, and no other site', async () => {
    // The socketOrigins setting serves two purposes: it names who may open a socket and which
    // other origins may call the API.
    const { app } = await buildServer({ distDir: '/nonexistent', settings: { limits: { socketOrigins: ['https://app.example'] } } });
    const preflight = (origin: string) =>
      app.inject({ method: 'OPTIONS', url: '/api/pages', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,accept' } });
    // Only the last origin comes from the setting above; the two localhost ones, used by the phone
    // shell, must pass without being named.
    for (const origin of ['https://localhost', 'capacitor://localhost', 'https://app.example']) {
      const p = await preflight(origin);
      expect(p.statusCode, origin).toBe(204);
      expect(p.headers['access-control-allow-origin']).toBe(origin);
      expect(String(p.headers['access-control-allow-headers'])).toMatch(/content-type/i);
      const call = await app.inject({ method: 'POST', url: '/api/pages', headers: { origin, 'content-type': 'application/json' }, payload: {} });
      expect(call.json()).toMatchObject({ status: true });
      expect(call.headers['access-control-allow-origin']).toBe(origin);
    }
    // The second differs from an allowed origin only in scheme and port, and 'null' is the text
    // browsers send for a page with no origin of its own. Only the missing header is checked,
    // since that is what makes a browser withhold the reply from the page.
    for (const origin of ['https://evil.example', 'http://localhost:9999', 'null']) {
      expect((await preflight(origin)).headers['access-control-allow-origin'], origin).toBeUndefined();
      const call = await app.inject({ method: 'POST', url: '/api/pages', headers: { origin, 'content-type': 'application/json' }, payload: {} });
      expect(call.headers['access-control-allow-origin'], origin).toBeUndefined();
    }
  });

  it('has the reset endpoint only when built for tests', async () => {
    const started = await buildServer({ distDir: '/nonexistent' });
    const before = started.store();
    const none = await started.app.inject({ method: 'POST', url: '/__test/reset', remoteAddress: '127.0.0.1' });
    expect(none.statusCode).toBe(404);
    // A reset replaces the store with a new object, so identity tells whether one happened: the
    // same object here means nothing was reset, a different one below means it was.
    expect(started.store()).toBe(before);
    const forTests = await buildServer({ distDir: '/nonexistent', isForTests: true });
    const seeded = forTests.store();
    const r = await forTests.app.inject({ method: 'POST', url: '/__test/reset' });
    expect(r.statusCode).toBe(200);
    expect(forTests.store()).not.toBe(seeded);
  });

  it('sends its security headers with every reply, the policy allowing the inline splash by hash', async () => {
    // buildServer reads index.html once while starting, to collect the hashes of its inline
    // styles, so the file must be written first. It has both a style element and a style
    // attribute, as each needs its own hash.
    const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
    writeFileSync(join(dist, 'index.html'), '<style>.a{color:red}</style><p style="color:#071731">x</p>');
    const { app } = await buildServer({ distDir: dist });
    // Covers a static page, an API call, a generated picture and a 404, which are answered by
    // different handlers.
    for (const url of ['/', '/api/home', '/pictures/sitter/Meera.svg', '/no/such/path']) {
      const r = await app.inject({ method: url.startsWith('/api') ? 'POST' : 'GET', url, payload: url.startsWith('/api') ? {} : undefined });
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(r.headers['referrer-policy']).toBe('same-origin');
      const csp = String(r.headers['content-security-policy']);
      for (const d of ["default-src 'self'", "img-src 'self' data: blob:", "object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'"]) {
        expect(csp).toContain(d);
      }
      // The hash is taken over the exact CSS text, without the tag or the attribute's quotes; a
      // single changed space would give another value.
      const sha = (css: string) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
      expect(csp).toContain(sha('.a{color:red}'));
      expect(csp).toContain(sha('color:#071731'));
      expect(csp).not.toContain("'unsafe-inline'");
    }
  });

  it('lets a route module add the sources its pages need, in the one policy', async () => {
    const { app, csp } = await buildServer({ distDir: '/nonexistent' });
    // Called after the server is built and still seen in the next reply. The source has to join
    // the existing img-src list, because browsers enforce every policy they receive and a second
    // one could only narrow the first.
    csp.allow('img-src', 'https://tiles.example.org');
    const r = await app.inject({ method: 'GET', url: '/pictures/sitter/Meera.svg' });
    expect(String(r.headers['content-security-policy'])).toContain("img-src 'self' data: blob: https://tiles.example.org");
  });

  it('cuts off a request whose body stalls, and keeps a timeout by default', async () => {
    expect((await buildServer({ distDir: '/nonexistent' })).app.server.requestTimeout).toBe(REQUEST_TIMEOUT_MS);
    // The interval at which connections are checked is the smaller of 1000 ms and this timeout, so
    // a short timeout also makes the cut-off come quickly.
    const { app } = await buildServer({ distDir: '/nonexistent', requestTimeoutMs: 200 });
    // A real socket is needed because `inject` bypasses the network layer where the timeout works;
    // port 0 lets the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (d) => (answer += String(d)));
    // Announces 100 bytes but sends 7, so the server keeps waiting for the rest until the time
    // limit.
    socket.write('POST /api/home HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"uid":');
    // Waiting for the close, not the first data, proves the socket is released and the answer is
    // complete.
    await new Promise<void>((done) => socket.on('close', () => done()));
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    await app.close();
  });

  // Each row pairs a call with the member its replies use for success or failure. The error
  // handler looks that name up for the route, with `status` as the fallback.
  it.each([
    ['login', 'result'],
    ['check_customer', 'phone_check'],
    ['home', 'status'],
  ])('answers a body that is not JSON for "%s" in its own shape, under "%s"', async (path, member) => {
    const { app } = await buildServer({ distDir: '/nonexistent' });
    const r = await app.inject({ method: 'POST', url: `/api/${path}`, headers: { 'content-type': 'application/json' }, payload: '{"ccode":' });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ [member]: false, message: 'The request body is not JSON' });
    // The filler alone is as long as the limit, 262,144 bytes, and the JSON around it adds 8, so
    // the body is just too large and is refused before parsing.
    const huge = await app.inject({ method: 'POST', url: `/api/${path}`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ x: 'y'.repeat(JSON_BODY_LIMIT) }) });
    expect(huge.statusCode).toBe(413);
    expect(huge.json()).toMatchObject({ [member]: false });
    // toMatchObject lets extra members through, so the keys are compared as well: a login failure
    // must not also carry `status`.
    expect(Object.keys(huge.json()).sort()).toEqual([member, 'message'].sort());
  });

  it.each([
    ['numbers', '?lat=21.17&lon=72.83', 200],
    ['text', '?lat=north&lon=72.83', 400],
    ['missing', '?lat=21.17', 400],
  ])('reverse geocoding with coordinates as %s', async (_name, query, status) => {
    const { app } = await buildServer({ distDir: '/nonexistent' });
    const r = await app.inject({ method: 'GET', url: `/geocode/reverse${query}` });
    expect(r.statusCode).toBe(status);
    // Only a successful reply is a list of places, so its shape is checked for that row alone.
    if (status === 200) expect(r.json()[0]).toHaveProperty('administrativeArea');
  });

  it.each([
    ['PNG', '/pictures/sitter/Meera.png', 'image/png'],
    ['SVG, for paths stored before', '/pictures/sitter/Meera.svg', 'image/svg+xml'],
  ])('serves a demo picture as %s, the same each time', async (_name, url, type) => {
    const { app } = await buildServer({ distDir: '/nonexistent' });
    const a = await app.inject({ method: 'GET', url });
    const b = await app.inject({ method: 'GET', url });
    expect(a.statusCode).toBe(200);
    expect(a.headers['content-type']).toContain(type);
    // Compares raw bytes, so the picture must depend on its address alone and contain nothing
    // random or tied to the time. The next check shows that the name really changes the drawing.
    expect(a.rawPayload.equals(b.rawPayload)).toBe(true);
    expect((await app.inject({ method: 'GET', url: url.replace('Meera', 'Arjun') })).rawPayload.equals(a.rawPayload)).toBe(false);
  });

  it('paints each kind of PNG at its own size, as a well-formed file', async () => {
    const { app } = await buildServer({ distDir: '/nonexistent' });
    // The last kind has no size of its own and falls back to 400×300.
    for (const [kind, width, height] of [['story', 540, 960], ['banner', 800, 360], ['gateway', 120, 120], ['unknown', 400, 300]] as const) {
      const png = (await app.inject({ method: 'GET', url: `/pictures/${kind}/x.png` })).rawPayload;
      expect(png.subarray(0, 8).toString('hex'), kind).toBe('89504e470d0a1a0a');
      // Width and height are the first fields of the IHDR chunk: 8 bytes of signature, 4 of length
      // and 4 of type put them at offsets 16 and 20.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], kind).toEqual([width, height]);
      // Every chunk's checksum holds, up to the closing one.
      let at = 8;
      const types: string[] = [];
      while (at < png.length) {
        const length = png.readUInt32BE(at);
        const type = png.subarray(at + 4, at + 8);
        // A PNG checksum covers the chunk's type and data but not its length field, hence the
        // concatenation.
        expect(png.readUInt32BE(at + 8 + length), kind).toBe(crc32(Buffer.concat([type, png.subarray(at + 8, at + 8 + length)])));
        types.push(type.toString('latin1'));
        // Moves past the data plus 12 bytes: 4 each for length, type and checksum.
        at += 12 + length;
      }
      expect(types, kind).toEqual(['IHDR', 'IDAT', 'IEND']);
      // IHDR ends at byte 33 (8 + 12 + 13), and 8 more skip the IDAT length and type. At the end,
      // 12 bytes are the empty IEND chunk and 4 the IDAT checksum. This holds only for exactly the
      // three chunks checked above.
      const idat = png.subarray(33 + 8, png.length - 12 - 4);
      // Each row unpacks to one filter byte plus 3 bytes a pixel: for the 120×120 gateway picture,
      // 361 × 120 = 43,320 bytes.
      expect(inflateSync(idat).length, kind).toBe((width * 3 + 1) * height);
    }
  });

  it('answers a picture of another format, or of a kind that is not a word, as missing', async () => {
    const { app } = await buildServer({ distDir: '/nonexistent' });
    // In turn: an unsupported extension, no extension, and a kind with a capital and a digit.
    for (const url of ['/pictures/sitter/Meera.gif', '/pictures/sitter/Meera', '/pictures/Sitter1/Meera.png']) {
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });

  it('draws a picture of a kind named like an object member as any unknown kind', async () => {
    const { app } = await buildServer({ distDir: '/nonexistent' });
    // Plain objects inherit a `constructor` member, so a bare lookup by kind would find a function
    // instead of nothing; the default 400×300 size shows that such names count as unknown.
    for (const kind of ['constructor', 'valueof', 'unknown']) {
      const r = await app.inject({ method: 'GET', url: `/pictures/${kind}/x.svg` });
      expect(r.statusCode, kind).toBe(200);
      expect(r.body, kind).toContain('width="400" height="300"');
    }
  });
});
