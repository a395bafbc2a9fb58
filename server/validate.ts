import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

/**
 * Parses the request body with `schema`. A body that does not fit gets a clear failure
 * reply under the call's success member, and the handler gets nothing.
 */
export function bodyOf<S extends z.ZodType>(
  schema: S,
  req: FastifyRequest,
  reply: FastifyReply,
  member = 'status',
): z.infer<S> | undefined {
  const r = schema.safeParse(req.body ?? {});
  if (r.success) return r.data;
  const issue = r.error.issues[0];
  const where = issue?.path.length ? `"${issue.path.join('.')}"` : 'the request';
  void reply.code(200).send({ [member]: false, message: `Invalid request: ${where} ${issue?.message ?? 'is not valid'}` });
  return undefined;
}

/** A text field of the body; numbers sent as text are the app's convention. */
export const text = () => z.string();
export const numericText = () => z.string().regex(/^-?\d+(\.\d+)?$/, 'must be a number');
export const idText = () => z.union([z.string().regex(/^\d+$/, 'must be an id'), z.number().int()]).transform(String);
