import { z } from 'zod/mini';
import { parserFor } from './parse';

/** One picture of a user's stories. */
export const Story = z.object({
  image: z.string(),
  time: z.string(),
});
export type Story = z.infer<typeof Story>;

/** One user's stories. "logo" may be any JSON value: the backend sends the asker's id there. */
export const AllStory = z.object({
  id: z.number().check(z.int()),
  name: z.string(),
  logo: z.unknown(),
  story: z.array(Story),
});
export type AllStory = z.infer<typeof AllStory>;

export const StoryDataModel = z.object({
  message: z.string(),
  status: z.boolean(),
  all_story: z.array(AllStory),
});
export type StoryDataModel = z.infer<typeof StoryDataModel>;

export const storyDataModelFromJson = parserFor(StoryDataModel);

/** "logo" as its text: a path, the empty text for none, or the asker's id. */
export function logoText(logo: unknown): string {
  if (logo === null || logo === undefined) return '';
  if (typeof logo === 'string') return logo;
  return typeof logo === 'object' ? JSON.stringify(logo) : String(logo);
}

/** The first character of a name, as a person reads it (a surrogate pair stays whole). */
export function firstCharacter(name: string): string {
  return Array.from(name)[0] ?? '';
}
