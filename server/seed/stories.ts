import { picturePath } from '../pictures';
import { seedSitters } from './sitters';

// The demo stories: the sitters nearest the default position each posted one to three pictures.

export type StorySeed = { image: string; /** How long ago it was posted, in minutes. */ minutesAgo: number };

export type StoryEntrySeed = {
  /** The sitter who posted. */
  id: number;
  name: string;
  /** A picture path; the empty text means none. */
  logo: string;
  latitude: number;
  longitude: number;
  stories: StorySeed[];
};

export const STORY_SITTER_COUNT = 12;

export function seedStories(): StoryEntrySeed[] {
  return seedSitters()
    .slice(0, STORY_SITTER_COUNT)
    .map((s, i) => {
      const count = 1 + (i % 3);
      return {
        id: s.id,
        // One sitter writes its name in lower case and one has no picture: the screens show an initial then.
        name: i === 4 ? s.title.toLowerCase() : s.title,
        logo: i === 2 ? '' : s.logo,
        latitude: s.latitude,
        longitude: s.longitude,
        stories: Array.from({ length: count }, (_, k) => ({
          image: picturePath('story', `${s.title} ${k + 1}`),
          minutesAgo: (count - k) * (15 + i * 20),
        })),
      };
    });
}
