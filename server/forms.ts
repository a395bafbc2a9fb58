import type { FastifyReply, FastifyRequest } from 'fastify';
import { uncleanField, uncleanText } from './validate';

// The multipart forms of the upload calls (pets, stories): text fields and at most one picture.

export type Upload = { type: string; data: Buffer };

export type UploadedImage = Upload & { ext: string };

export type Form = { fields: Record<string, string>; image?: UploadedImage };

export type FormWords = {
  /** What the form carries, in "Send the … as a multipart form". */
  what: string;
  /** What its picture is called in messages ("photo", "picture"). */
  picture: string;
  /** The picture's size limit, the same as the multipart plugin's "fileSize". */
  maxBytes: number;
};

/** The picture's kind by its first bytes; a file that is none of these is refused. */
export function imageKind(data: Buffer): { ext: string; type: string } | undefined {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b);
  const ascii = (text: string, at = 0) => data.subarray(at, at + text.length).toString('latin1') === text;
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', type: 'image/png' };
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', type: 'image/jpeg' };
  if (ascii('GIF87a') || ascii('GIF89a')) return { ext: 'gif', type: 'image/gif' };
  if (ascii('RIFF') && ascii('WEBP', 8)) return { ext: 'webp', type: 'image/webp' };
  return undefined;
}

/** Reads a form: text fields and at most one picture in the part "image". A text is a refusal. */
export async function readForm(req: FastifyRequest, words: FormWords): Promise<Form | string> {
  if (!req.isMultipart()) return `Send the ${words.what} as a multipart form`;
  const fields: Record<string, string> = {};
  let image: Form['image'];
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'image' || image) {
          await part.toBuffer();
          return `Unexpected file "${part.fieldname}"`;
        }
        const data = await part.toBuffer();
        const kind = imageKind(data);
        if (!kind) return `The ${words.picture} must be a PNG, JPEG, GIF or WebP picture`;
        image = { data, ...kind };
      } else {
        if (part.valueTruncated) return `"${part.fieldname}" is too long`;
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') return `The ${words.picture} is larger than ${words.maxBytes / (1024 * 1024)} MB`;
    if (code === 'FST_FILES_LIMIT') return `Send one ${words.picture} only`;
    return 'The form could not be read';
  }
  const unclean = uncleanField(fields);
  if (unclean !== undefined) return uncleanText(unclean);
  return { fields, image };
}

/** Serves a stored upload with its own type; never sniffed into something else. */
export function sendUpload(reply: FastifyReply, found: Upload | undefined): FastifyReply {
  if (!found) return reply.code(404).send({ status: false, message: 'No such picture' });
  return reply
    .header('content-type', found.type)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'public, max-age=31536000, immutable')
    .send(found.data);
}
