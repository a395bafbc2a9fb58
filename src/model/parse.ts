import type { z } from 'zod/mini';

/** A model parser: the parsed model, or nothing when the reply text does not fit. */
export function parserFor<S extends z.ZodMiniType>(schema: S): (text: string) => z.infer<S> | undefined {
  return (text: string) => {
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      return undefined;
    }
    const r = schema.safeParse(raw);
    return r.success ? (r.data as z.infer<S>) : undefined;
  };
}
