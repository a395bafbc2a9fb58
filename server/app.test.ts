// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from './app';

describe('the stand-in backend', () => {
  it('answers an unknown path with a 404 JSON reply', async () => {
    const { app } = await buildServer({ distDir: '/nonexistent' });
    const r = await app.inject({ method: 'POST', url: '/api/no_such_call', payload: {} });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toMatchObject({ status: false });
  });

  it('takes a body-less call sent with the JSON headers, and refuses a body that is not JSON', async () => {
    const { app } = await buildServer({ distDir: '/nonexistent' });
    app.post('/api/echo', async (req) => ({ status: true, message: 'ok', body: req.body }));
    const empty = await app.inject({ method: 'POST', url: '/api/echo', headers: { 'content-type': 'application/json' } });
    expect(empty.json()).toEqual({ status: true, message: 'ok', body: {} });
    const bad = await app.inject({ method: 'POST', url: '/api/echo', headers: { 'content-type': 'application/json' }, payload: '{"uid":' });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toMatchObject({ status: false });
  });

  it('resets to the seed only for loopback callers', async () => {
    const backend = await buildServer({ distDir: '/nonexistent' });
    const before = backend.store();
    const far = await backend.app.inject({ method: 'POST', url: '/__test/reset', remoteAddress: '203.0.113.9' });
    expect(far.statusCode).toBe(403);
    expect(backend.store()).toBe(before);
    const near = await backend.app.inject({ method: 'POST', url: '/__test/reset', remoteAddress: '127.0.0.1' });
    expect(near.statusCode).toBe(200);
    expect(backend.store()).not.toBe(before);
  });

  it.each([
    ['numbers', '?lat=21.17&lon=72.83', 200],
    ['text', '?lat=north&lon=72.83', 400],
    ['missing', '?lat=21.17', 400],
  ])('reverse geocoding with coordinates as %s', async (_name, query, status) => {
    const { app } = await buildServer({ distDir: '/nonexistent' });
    const r = await app.inject({ method: 'GET', url: `/geocode/reverse${query}` });
    expect(r.statusCode).toBe(status);
    if (status === 200) expect(r.json()[0]).toHaveProperty('administrativeArea');
  });

  it('serves a demo picture as SVG, the same each time', async () => {
    const { app } = await buildServer({ distDir: '/nonexistent' });
    const a = await app.inject({ method: 'GET', url: '/pictures/sitter/Meera.svg' });
    const b = await app.inject({ method: 'GET', url: '/pictures/sitter/Meera.svg' });
    expect(a.headers['content-type']).toContain('image/svg+xml');
    expect(a.body).toBe(b.body);
  });
});
