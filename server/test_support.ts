import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { buildServer, type Backend, type ServerOptions } from './app';
import { seedSitters } from './seed/sitters';
import { sitterDetails, WEEKDAYS } from './seed/sitter_details';

type Json = Record<string, unknown>;

/** The first bytes of a PNG and a JPEG: enough for the upload checks to tell their kind. */
export const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);

/** A form member: a text, or a file's bytes and its name. */
export type Field = [string, string] | [string, Buffer, string];

/**
 * A stand-in for one test file. `fresh` builds a new one for every test; `reset` builds it once and
 * resets its store before every test.
 */
export function testBackend(lifecycle: 'fresh' | 'reset', options: ServerOptions = {}) {
  let current: Backend;
  const build = async () => {
    current = await buildServer({ distDir: '/nonexistent', ...options });
  };
  const close = async () => {
    await current.app.close();
  };
  if (lifecycle === 'fresh') {
    beforeEach(build);
    afterEach(close);
  } else {
    beforeAll(build);
    afterAll(close);
    beforeEach(() => current.reset());
  }
  const inject = (path: string, payload: unknown) =>
    current.app.inject({ method: 'POST', url: `/api/${path}`, payload: payload as object });
  return {
    get backend(): Backend {
      return current;
    },
    /** An app call, answered as status, raw text and parsed body. */
    async call(path: string, payload: unknown) {
      const res = await inject(path, payload);
      return { status: res.statusCode, text: res.body, json: res.json() as Json };
    },
    /** A multipart form sent to `path` (the whole path, "/api/" included). */
    async postForm(path: string, fields: Field[]) {
      const form = new FormData();
      for (const f of fields) {
        if (f.length === 3) form.append(f[0], new Blob([new Uint8Array(f[1])], { type: 'application/octet-stream' }), f[2]);
        else form.append(f[0], f[1]);
      }
      const encoded = new Response(form);
      const res = await current.app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': encoded.headers.get('content-type')! },
        payload: Buffer.from(await encoded.arrayBuffer()),
      });
      return { status: res.statusCode, body: res.json() as { status: boolean; message: string } };
    },
    /** An app call that must be answered with 200; its parsed body. */
    async callOk(path: string, payload: unknown): Promise<Json> {
      const res = await inject(path, payload);
      expect(res.statusCode).toBe(200);
      return res.json();
    },
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const plusDays = (n: number) => {
  const t = new Date();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
};

export const weekdayOf = (d: Date) => WEEKDAYS[(d.getDay() + 6) % 7];

/** Sitter 2's first service option and its first slot on a working day at least six days ahead. */
export function bookableSlot() {
  const sitter = seedSitters()[1];
  const details = sitterDetails(sitter, new Date());
  const service = details.services[0];
  const option = service.options[0];
  let ahead = 6;
  while (!details.slots.some((s) => s.day === weekdayOf(plusDays(ahead)))) ahead++;
  const day = plusDays(ahead);
  const slot = details.slots.find((s) => s.day === weekdayOf(day))!;
  return { sitter, details, service, option, ahead, day, slot };
}
