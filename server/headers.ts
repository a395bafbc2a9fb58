import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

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

/** Sends the policy, `nosniff` and a referrer policy with every reply. */
export function registerSecurityHeaders(app: FastifyInstance, csp: ContentSecurityPolicy): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', csp.toString());
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'same-origin');
    return payload;
  });
}
