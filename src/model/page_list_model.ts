/*
 * Parses the backend's pages. Each page's status is text while the reply's is a boolean, so the
 * two cannot be tested the same way.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

/** One static page of the backend; "description" holds HTML. */
export const PagesDatum = z.object({
  id: z.number().check(z.int()),
  title: z.string(),
  status: z.string(),
  description: z.string(),
});
export type PagesDatum = z.infer<typeof PagesDatum>;

export const PageListModel = z.object({
  message: z.string(),
  status: z.boolean(),
  pages_data: z.array(PagesDatum),
});
export type PageListModel = z.infer<typeof PageListModel>;

export const pageListModelFromJson = parserFor(PageListModel);
