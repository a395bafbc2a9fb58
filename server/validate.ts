import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { z } from 'zod';

/** Longest texts the backend keeps; anything longer is refused, never cut. */
export const LIMITS = {
  name: 80,
  email: 254,
  password: 128,
  petName: 60,
  /** Search words, codes, referral codes and the like. */
  shortText: 100,
  /** Reviews, notes, messages and other free texts. */
  freeText: 2000,
  /** A number or id sent as text. */
  numeric: 24,
  /** Why an order is cancelled. */
  reason: 500,
} as const;

/** The success member of a call's reply: "status" for most calls. */
export type SuccessMember = 'status' | 'result' | 'phone_check' | 'Result';

/** What a call declares about its body, so that failures and the bad-value checks know it. */
export type CallSpec = {
  /** The reply's success member. */
  member?: SuccessMember;
  /** HTTP status of a refused body (200 unless the app must read it as a backend fault). */
  badBodyStatus?: number;
  /** The body's fields, for a JSON or multipart call. */
  body?: z.ZodObject;
  /** A body the call takes, from the seed: each bad-value check changes one field of it. */
  example?: Record<string, unknown>;
  /** The body travels as a multipart form of text fields. */
  isMultipart?: boolean;
  /** A file the example form carries, as [field name, bytes, file name]. */
  exampleFile?: [string, Buffer, string];
};

declare module 'fastify' {
  interface FastifyContextConfig {
    call?: CallSpec;
  }
}

/** The spec of the route a request reached, or an empty one. */
export function specOf(req: FastifyRequest): CallSpec {
  return (req.routeOptions?.config as { call?: CallSpec } | undefined)?.call ?? {};
}

/** A failure reply in the call's own shape: its success member false and a "message". */
export function failure(member: SuccessMember, message: string): Record<string, unknown> {
  return { [member]: false, message };
}

/** The first problem of a zod failure as one sentence for the reply's "message". */
export function issueText(error: z.ZodError): string {
  const issue = error.issues[0];
  const where = issue?.path.length ? `"${issue.path.join('.')}"` : 'the request';
  return `Invalid request: ${where} ${issue?.message ?? 'is not valid'}`;
}

// NUL and halves of a surrogate pair are no text anyone types: they break files, logs and
// other programs' parsers. Every other character is kept as sent.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export const isCleanText = (v: string): boolean => !v.includes('\u0000') && !LONE_SURROGATE.test(v);

export const UNCLEAN_TEXT = 'holds a character that is not allowed';

/** The first field (as a dotted path) of a body whose text, or name, is not clean; nothing when all are. */
export function uncleanField(value: unknown, path: string[] = []): string | undefined {
  if (typeof value === 'string') return isCleanText(value) ? undefined : path.join('.') || 'the request';
  if (!value || typeof value !== 'object') return undefined;
  for (const [k, v] of Object.entries(value)) {
    if (!isCleanText(k)) return [...path, '…'].join('.');
    const found = uncleanField(v, [...path, k]);
    if (found !== undefined) return found;
  }
  return undefined;
}

export const uncleanText = (field: string) => `Invalid request: "${field}" ${UNCLEAN_TEXT}`;

/**
 * Parses the request body with `schema`. A body that does not fit gets a clear failure
 * reply under the call's success member, and the handler gets nothing. The member and
 * status come from the route's spec (see `call`) unless given here.
 */
export function bodyOf<S extends z.ZodType>(
  schema: S,
  req: FastifyRequest,
  reply: FastifyReply,
  member?: SuccessMember,
): z.infer<S> | undefined {
  // No body at all is an empty object; a JSON `null` is a body, and not an object.
  const r = schema.safeParse(req.body === undefined ? {} : req.body);
  const unclean = uncleanField(req.body);
  if (r.success && unclean === undefined) return r.data;
  const spec = specOf(req);
  const message = unclean !== undefined ? uncleanText(unclean) : issueText(r.error!);
  void reply.code(spec.badBodyStatus ?? 200).send(failure(member ?? spec.member ?? 'status', message));
  return undefined;
}

/**
 * Registers a call under /api/ with its spec: the error handler then answers a body that
 * is not even JSON in the call's own shape, and the bad-value checks of the test suite
 * find its fields. Every POST call of every route module goes through here. A path that
 * starts with "/" is taken whole (the chat calls live under /chat_api/).
 */
export function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  spec: CallSpec,
  handler: RouteHandlerMethod,
): void {
  app.route({ method, url: path.startsWith('/') ? path : `/api/${path}`, config: { call: spec }, handler });
}

// Field types. Numbers, ids and coordinates travel as texts (the app's convention); each is
// checked to be finite and in range, so "1e400", "NaN" and "Infinity" never reach the code.

/** A text of at most `max` characters. */
export const text = (max: number = LIMITS.freeText) => z.string().max(max, 'is too long').refine(isCleanText, UNCLEAN_TEXT);

/** A text of at most `max` characters that is not blank. */
export const requiredText = (max: number = LIMITS.freeText) =>
  text(max).refine((v) => v.trim() !== '', 'is required');

export const nameText = () => requiredText(LIMITS.name);
export const emailText = () => z.email('must be an e-mail address').max(LIMITS.email, 'is too long');
export const passwordText = () => z.string().min(1, 'is required').max(LIMITS.password, 'is too long');

/** A decimal number as text, finite and within [min, max]. */
export const numericText = (min = -1e9, max = 1e9) =>
  z
    .string()
    .max(LIMITS.numeric, 'is too long')
    .regex(/^-?\d+(\.\d+)?$/, 'must be a number')
    .refine((v) => {
      const n = Number(v);
      return Number.isFinite(n) && n >= min && n <= max;
    }, `must be between ${min} and ${max}`);

export const latitudeText = () => numericText(-90, 90);
export const longitudeText = () => numericText(-180, 180);
/** A search radius in kilometres; half the earth's circumference covers every place. */
export const radiusText = () => numericText(0, 20_000);

/** An id as decimal text or a whole number, handed on as text. */
export const idText = () =>
  z
    .union([z.string().regex(/^\d{1,15}$/, 'must be an id'), z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER)])
    .transform(String);

/** An id sent as decimal text (multipart forms), handed on as a number. */
export const idNumber = () => z.string().regex(/^\d{1,15}$/, 'must be an id').transform(Number);

/** Whether a "YYYY-MM-DD" text names a day of the calendar (no 2025-02-30, no 2025-99-99). */
export function isRealDate(v: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
}

export const dateText = () => z.string().refine(isRealDate, 'must be a real date (YYYY-MM-DD)');
