import type { FastifyInstance, FastifyReply } from 'fastify';
import multipart from '@fastify/multipart';
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { RouteContext } from './index';
import { section, type Store } from '../store';
import { bodyOf, idText, numericText } from '../validate';
import { readForm, sendUpload, type Upload, type UploadedImage } from '../forms';
import { distanceKm } from '../seed/sitters';
import { seedStories } from '../seed/stories';

/** Largest picture a story may carry. */
export const MAX_STORY_IMAGE_BYTES = 10 * 1024 * 1024;
/** Stories of sitters within this many kilometres are shown. */
export const STORY_KM = 20;

type Posted = { image: string; at: number };

type StoriesSection = {
  /** Each user's own stories, in the order posted. */
  posted: Map<number, Posted[]>;
  /** Uploaded pictures by their stored name. */
  files: Map<string, Upload>;
};

export function storiesSection(store: Store): StoriesSection {
  return section(store, 'stories', () => ({ posted: new Map(), files: new Map() }));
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
  const own = storiesSection(store).posted.get(uid) ?? [];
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

const StoryDataBody = z.object({ uid: idText(), lat: numericText(), lon: numericText() });
const AddStoryFields = z.object({
  uid: z.string().regex(/^\d+$/, 'must be an id').transform(Number),
  sitter_id: z.union([z.literal(''), z.string().regex(/^\d+$/, 'must be an id')]),
});

function refuse(reply: FastifyReply, message: string) {
  return reply.code(200).send({ status: false, message });
}

function storeImage(s: StoriesSection, image: UploadedImage): string {
  // A fresh name per upload, never the sent one: the device's file name says nothing we trust.
  const name = `${randomUUID()}.${image.ext}`;
  s.files.set(name, { type: image.type, data: image.data });
  return `uploads/stories/${name}`;
}

export function registerStoriesRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.post('/api/story_data', async (req, reply) => {
    const body = bodyOf(StoryDataBody, req, reply);
    if (!body) return reply;
    const store = ctx.store();
    const uid = Number(body.uid);
    const [lat, lon] = [Number(body.lat), Number(body.lon)];
    if (!store.users.has(uid)) return refuse(reply, 'No such user');
    if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return refuse(reply, 'Invalid request: the position is out of range');
    const all = storyData(store, uid, lat, lon);
    if (all.length === 0) return { status: false, message: 'No stories near you', all_story: [] };
    return { status: true, message: 'Story data', all_story: all };
  });

  app.get('/uploads/stories/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    return sendUpload(reply, storiesSection(ctx.store()).files.get(file));
  });

  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_STORY_IMAGE_BYTES, files: 1, fields: 8, fieldSize: 1024, parts: 10 },
    });

    scope.post('/api/add_story', async (req, reply) => {
      const form = await readForm(req, { what: 'story', picture: 'picture', maxBytes: MAX_STORY_IMAGE_BYTES });
      if (typeof form === 'string') return refuse(reply, form);
      const f = AddStoryFields.safeParse(form.fields);
      if (!f.success) {
        const issue = f.error.issues[0];
        return refuse(reply, `Invalid request: "${issue?.path.join('.') ?? ''}" ${issue?.message ?? 'is not valid'}`);
      }
      const store = ctx.store();
      const user = store.users.get(f.data.uid);
      if (!user) return refuse(reply, 'User not found');
      if (!form.image) return refuse(reply, 'Add a picture to your story');
      const s = storiesSection(store);
      const image = storeImage(s, form.image);
      s.posted.set(user.id, [...(s.posted.get(user.id) ?? []), { image, at: Date.now() }]);
      return { status: true, message: 'Story uploaded successfully' };
    });
  });
}
