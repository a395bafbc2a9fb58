/*
 * Builds story replies typed by the app's own model, so a changed model shows up here at compile
 * time. An override of `story` replaces both default pictures.
 */
import type { AllStory, StoryDataModel } from '../model/story_data_model';

export const ME = 7;

export const entry = (over: Partial<AllStory> = {}): AllStory => ({
  id: 1,
  name: 'Aarav Pet Care',
  logo: 'pictures/sitter/aarav.svg',
  story: [
    { image: 'pictures/story/a1.svg', time: '5 min ago' },
    { image: 'pictures/story/a2.svg', time: '1 h ago' },
  ],
  ...over,
});

export const storyReply = (all: AllStory[] = [entry()], over: Partial<StoryDataModel> = {}): StoryDataModel => ({
  status: true,
  message: 'Story data',
  all_story: all,
  ...over,
});
