import type { FastifyInstance, FastifyReply } from 'fastify';
import multipart from '@fastify/multipart';
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { RouteContext } from './context';
import { section, sectionIfAny, type Store } from '../store';
import { bodyOf, call, idNumber, idText, issueText, latitudeText, longitudeText } from '../validate';
import { readForm, sendUpload, type UploadedImage } from '../forms';
import { registerUploadIndex, UPLOADS_FULL, type UploadInfo } from '../uploads';
import { distanceKm } from '../seed/sitters';
import { seedStories } from '../seed/stories';

/** Largest picture a story may carry. */
export const MAX_STORY_IMAGE_BYTES = 10 * 1024 * 1024;
/** Stories of sitters within this many kilometres are shown. */
export const STORY_KM = 20;
/** Stories kept per user; posting past it lets the oldest go, picture and all, so memory stays flat. */
export const MAX_STORIES_PER_USER = 20;

type Posted = { image: string; at: number };

const UPLOAD_PREFIX = 'uploads/stories/';

type StoriesSection = {
  /** Each user's own stories, in the order posted. */
  posted: Map<number, Posted[]>;
  /** Uploaded pictures by their stored name; the bytes are kept by the upload files. */
  files: Map<string, UploadInfo>;
};

const STORIES = 'stories';

export function storiesSection(store: Store): StoriesSection {
  return section(store, STORIES, () => ({ posted: new Map(), files: new Map() }));
}

/** The section if anything was ever posted; reading never creates it. */
function postedSoFar(store: Store): StoriesSection | undefined {
  return sectionIfAny<StoriesSection>(store, STORIES);
}

const FILE_KIND = 'stories/';
registerUploadIndex((store) => [...(postedSoFar(store)?.files ?? [])].map(([name, info]) => [FILE_KIND + name, info]));

/** Deleting an account takes its stories and their pictures with it. */
export function eraseStories(store: Store, uid: number): void {
  const s = postedSoFar(store);
  if (!s) return;
  for (const p of s.posted.get(uid) ?? []) s.files.delete(p.image.slice(UPLOAD_PREFIX.length));
  s.posted.delete(uid);
}

/** A short text of how long ago. */
export function agoText(minutes: number): string {
  const m = Math.max(0, Math.floor(minutes));
  if (m < 1) return 'Just now';
  if (m < 60) return `${m} min ago`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h} h ago`;
  return `${Math.floor(h / 24)} d ago`;
}

export function storyData(store: Store, uid: number, lat: number, lon: number, now = Date.now()) {
  const user = store.users.get(uid);
  const own = postedSoFar(store)?.posted.get(uid) ?? [];
  const entries = [];
  if (user && own.length > 0) {
    entries.push({
      id: uid,
      name: user.name,
      // The backend marks the asker's own entry by its id in "logo".
      logo: uid,
      story: own.map((p) => ({ image: p.image, time: agoText((now - p.at) / 60000) })),
    });
  }
  const near = seedStories()
    .map((e) => ({ e, d: distanceKm(lat, lon, e.latitude, e.longitude) }))
    .filter((x) => x.d <= STORY_KM)
    .sort((a, b) => a.d - b.d || a.e.id - b.e.id);
  for (const { e } of near) {
    entries.push({
      id: e.id,
      name: e.name,
      logo: e.logo,
      story: e.stories.map((s) => ({ image: s.image, time: agoText(s.minutesAgo) })),
    });
  }
  return entries;
}

const StoryDataBody = z.strictObject({ uid: idText(), lat: latitudeText(), lon: longitudeText() });
// The app always sends an empty "sitter_id"; an id is taken too, and neither is kept.
const AddStoryFields = z.strictObject({ uid: idNumber(), sitter_id: z.union([z.literal(''), idText()]) });
const EXAMPLE_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);

function refuse(reply: FastifyReply, message: string) {
  return reply.code(200).send({ status: false, message });
}

/** Keeps the picture's bytes under a fresh name; nothing when the stand-in's upload space is full. */
async function writeImage(ctx: RouteContext, image: UploadedImage): Promise<string | undefined> {
  // A fresh name per upload, never the sent one: the device's file name says nothing we trust.
  const name = `${randomUUID()}.${image.ext}`;
  return (await ctx.uploads.put(ctx.store(), FILE_KIND + name, image.data)) ? name : undefined;
}

export function registerStoriesRoutes(app: FastifyInstance, ctx: RouteContext): void {
  call(app, 'POST', 'story_data', { body: StoryDataBody, example: { uid: '1', lat: '21.1702', lon: '72.8311' } }, async (req, reply) => {
    const body = bodyOf(StoryDataBody, req, reply);
    if (!body) return reply;
    const store = ctx.store();
    const uid = Number(body.uid);
    const [lat, lon] = [Number(body.lat), Number(body.lon)];
    if (!store.users.has(uid)) return refuse(reply, 'No such user');
    const all = storyData(store, uid, lat, lon);
    if (all.length === 0) return { status: false, message: 'No stories near you', all_story: [] };
    return { status: true, message: 'Story data', all_story: all };
  });

  app.get('/uploads/stories/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    return sendUpload(reply, await ctx.uploads.read(ctx.store(), FILE_KIND + file));
  });

  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_STORY_IMAGE_BYTES, files: 1, fields: 8, fieldSize: 1024, parts: 10 },
    });

    call(scope, 'POST', 'add_story', {
      body: AddStoryFields, isMultipart: true, example: { uid: '1', sitter_id: '' },
      exampleFile: ['image', EXAMPLE_PNG, 'story.png'],
    }, async (req, reply) => {
      const form = await readForm(req, { what: 'story', picture: 'picture', maxBytes: MAX_STORY_IMAGE_BYTES });
      if (typeof form === 'string') return refuse(reply, form);
      const f = AddStoryFields.safeParse(form.fields);
      if (!f.success) return refuse(reply, issueText(f.error));
      const store = ctx.store();
      const user = store.users.get(f.data.uid);
      if (!user) return refuse(reply, 'User not found');
      if (!form.image) return refuse(reply, 'Add a picture to your story');
      const name = await writeImage(ctx, form.image);
      if (!name) return refuse(reply, UPLOADS_FULL);
      // The store may have been reset, or the user deleted, while the picture was written.
      if (!ctx.store().users.has(user.id)) return refuse(reply, 'User not found');
      const s = storiesSection(ctx.store());
      s.files.set(name, { type: form.image.type, size: form.image.data.length });
      const image = UPLOAD_PREFIX + name;
      const kept = [...(s.posted.get(user.id) ?? []), { image, at: Date.now() }];
      for (const old of kept.splice(0, Math.max(0, kept.length - MAX_STORIES_PER_USER))) {
        s.files.delete(old.image.slice(UPLOAD_PREFIX.length));
      }
      s.posted.set(user.id, kept);
      return { status: true, message: 'Story uploaded successfully' };
    });
  });
}
