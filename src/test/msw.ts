import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../Api/config';
import { clearMessages, currentMessages } from '../platform/messages';

/** An msw backend for one test file (every unmatched call fails the test), with the helpers controller tests share. */
export function backendDouble() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  beforeEach(() => clearMessages());

  const url = (path: string) => `${ConfigVel.baseUrl}${path}`;
  const shown = () => currentMessages().map((m) => m.text);
  const respond = (status: number, body: unknown) => () =>
    new HttpResponse(typeof body === 'string' ? body : JSON.stringify(body), { status });

  /** Records each request's raw body text. */
  function recording(path: string, reply: () => Response) {
    const bodies: string[] = [];
    server.use(
      http.post(url(path), async ({ request }) => {
        bodies.push(await request.text());
        return reply();
      }),
    );
    return bodies;
  }

  /** Replies in the order the test releases them; `text` is the raw body, `body` the same decoded. */
  function held(path: string) {
    const pending: { body: Record<string, unknown>; text: string; release: (b: unknown) => void }[] = [];
    server.use(
      http.post(url(path), async ({ request }) => {
        const text = await request.text();
        const body = JSON.parse(text) as Record<string, unknown>;
        return new Promise<Response>((resolve) => pending.push({ body, text, release: (b) => resolve(HttpResponse.json(b as object)) }));
      }),
    );
    return pending;
  }

  return { server, url, shown, respond, recording, held };
}

export const until = async (f: () => boolean) => {
  for (let i = 0; i < 100 && !f(); i++) await new Promise((r) => setTimeout(r, 5));
};
