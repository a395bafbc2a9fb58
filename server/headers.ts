import { createHash } from 'node:crypto';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { failure, type CallSpec } from './validate';

/**
 * The Content-Security-Policy of every reply, built here only. A route module that needs
 * more (payment pages, map tiles) adds its sources with `allow` when it registers.
 */
export class ContentSecurityPolicy {
  private readonly directives = new Map<string, Set<string>>([
    ['default-src', new Set(["'self'"])],
    // The picture cache index runs SQLite compiled to WebAssembly.
    ['script-src', new Set(["'self'", "'wasm-unsafe-eval'"])],
    // The code field adds an empty <style> and fills it through the CSSOM, which the policy allows;
    // this hash (of the empty text) lets that empty element in and nothing else.
    ['style-src', new Set(["'self'", "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"])],
    ['img-src', new Set(["'self'", 'data:', 'blob:'])],
    ['connect-src', new Set(["'self'"])],
    ['object-src', new Set(["'none'"])],
    ['base-uri', new Set(["'none'"])],
    ['form-action', new Set(["'self'"])],
    ['frame-ancestors', new Set(["'none'"])],
  ]);

  allow(directive: string, ...sources: string[]): void {
    const set = this.directives.get(directive) ?? new Set(this.directives.get('default-src'));
    for (const s of sources) set.add(s);
    this.directives.set(directive, set);
  }

  /** Allows the inline <style> blocks and style attributes of a page, by their hashes. */
  allowInlineStylesOf(html: string): void {
    const hash = (css: string) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
    const blocks = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => hash(m[1]));
    const attributes = [...html.matchAll(/\sstyle="([^"]*)"/g)].map((m) => hash(m[1]));
    if (attributes.length) this.allow('style-src', "'unsafe-hashes'");
    this.allow('style-src', ...blocks, ...attributes);
  }

  toString(): string {
    return [...this.directives].map(([k, v]) => `${k} ${[...v].join(' ')}`).join('; ');
  }
}

/** The headers every reply carries; a page with a policy of its own keeps it. */
function securityHeaders(csp: ContentSecurityPolicy): [string, string][] {
  return [
    ['content-security-policy', csp.toString()],
    ['x-content-type-options', 'nosniff'],
    ['referrer-policy', 'same-origin'],
  ];
}

/** Sends the policy, `nosniff` and a referrer policy with every reply. */
export function registerSecurityHeaders(app: FastifyInstance, csp: ContentSecurityPolicy): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    for (const [name, value] of securityHeaders(csp)) {
      if (name !== 'content-security-policy' || !reply.hasHeader(name)) reply.header(name, value);
    }
    return payload;
  });
}

const SOCKET_PATH = '/socket.io/';

/**
 * Socket.IO answers its own path on the bare HTTP server, past Fastify's hooks: its replies and
 * refused upgrades get the same headers here. Call after the Socket.IO server is attached.
 */
export function secureSocketReplies(server: Server, csp: ContentSecurityPolicy): void {
  const isSocketPath = (req: IncomingMessage) => (req.url ?? '').startsWith(SOCKET_PATH);
  const onRequest = server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[];
  server.removeAllListeners('request');
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (isSocketPath(req)) for (const [name, value] of securityHeaders(csp)) res.setHeader(name, value);
    for (const l of onRequest) l.call(server, req, res);
  });
  const onUpgrade = server.listeners('upgrade') as ((req: IncomingMessage, socket: Duplex, head: Buffer) => void)[];
  server.removeAllListeners('upgrade');
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (isSocketPath(req)) {
      // The upgrade's answer (101, or a refusal) is written raw on the socket: add the header lines to it.
      const lines = securityHeaders(csp).map(([n, v]) => `${n}: ${v}\r\n`).join('');
      const write = socket.write;
      socket.write = function (this: Duplex, chunk: unknown, ...rest: unknown[]) {
        socket.write = write;
        if (typeof chunk === 'string' && chunk.startsWith('HTTP/1.1 ')) {
          const end = chunk.indexOf('\r\n') + 2;
          chunk = chunk.slice(0, end) + lines + chunk.slice(end);
        }
        return (write as (...a: unknown[]) => boolean).call(this, chunk, ...rest);
      } as Duplex['write'];
    }
    for (const l of onUpgrade) l.call(server, req, socket, head);
  });
}

/**
 * Fastify's own replies to a request it cannot route (a malformed address) skip the hooks: they
 * get the headers here and, on an API path, the failure shape of the call the path names.
 */
export function frameworkErrorReply(csp: ContentSecurityPolicy, routes: readonly RouteOptions[]) {
  return (err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const path = (req.url ?? '').split('?')[0];
    const route = routes
      .filter((r) => path.startsWith(r.url))
      .sort((a, b) => b.url.length - a.url.length)[0];
    const member = ((route?.config as { call?: CallSpec } | undefined)?.call?.member) ?? 'status';
    for (const [name, value] of securityHeaders(csp)) reply.header(name, value);
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
    void reply.code(code).send(failure(member, 'The address of the request is not valid'));
  };
}
