import { badRequest, ok, refuse, status, type RequestCtx, type Router } from '../core';
import { FRAME_IMAGES, statusOf, type UploadRec } from '../fixtures/upload';
import { BodyError, guarded, intItem, list, num, obj, onlyKeys, str, textItem } from './body_rules';

/** Largest upload the sandbox keeps in memory. */
const MAX_UPLOAD_BYTES = 200 * 1024 * 1024;

function looksLikeVideo(head: Uint8Array): boolean {
  const ebml = head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3;
  const ftyp = head[4] === 0x66 && head[5] === 0x74 && head[6] === 0x79 && head[7] === 0x70;
  return ebml || ftyp;
}

function uploadJson(u: UploadRec, ctx: RequestCtx): Record<string, unknown> {
  const st = statusOf(u, ctx.opts.uploadPolls);
  const done = st === 'Completed';
  const images = done
    ? Object.fromEntries(Object.entries(u.images).map(([k, v]) => [k, `${ctx.origin}${v}`]))
    : {};
  return {
    publicId: u.publicId,
    transcodingStatus: st,
    mainImage: done ? `${ctx.origin}${u.images[u.mainImageId]}` : null,
    images,
    horizontal: u.horizontal,
  };
}

function ownUpload(ctx: RequestCtx, id: string): UploadRec | null {
  const u = ctx.db.uploads.get(id);
  return u && u.ownerId === ctx.user!.id ? u : null;
}

export function register(r: Router): void {
  r.endpoint({
    method: 'POST',
    path: '/api/my/video/upload',
    auth: 'member',
    body: 'multipart',
    handler: async (ctx) => {
      const file = ctx.form['file'];
      if (!(file instanceof File)) return badRequest('The form has no file "file"');
      if (file.size === 0) return badRequest('The file is empty');
      if (file.size > MAX_UPLOAD_BYTES) return badRequest('The file is too large');
      const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
      ctx.db.uploadSeq += 1;
      const id = `up-${ctx.db.uploadSeq}`;
      const u: UploadRec = {
        publicId: id,
        ownerId: ctx.user!.id,
        fileName: file.name,
        size: file.size,
        playable: looksLikeVideo(head),
        polls: 0,
        horizontal: false,
        images: {
          'img-a1': FRAME_IMAGES[0]!,
          'img-a2': FRAME_IMAGES[1]!,
          'img-a3': FRAME_IMAGES[2]!,
        },
        mainImageId: 'img-a1',
        data: null,
      };
      ctx.db.uploads.set(id, u);
      return ok(uploadJson(u, ctx));
    },
  });

  r.endpoint({
    method: 'POST',
    path: '/api/my/video/upload/status/:id',
    auth: 'member',
    body: 'json',
    handler: (ctx) => {
      const u = ownUpload(ctx, ctx.params['id']!);
      if (!u) return status(404);
      u.polls += 1;
      return ok(uploadJson(u, ctx));
    },
  });

  r.endpoint({
    method: 'GET',
    path: '/api/my/video/all-images/:id',
    auth: 'member',
    handler: (ctx) => {
      const u = ownUpload(ctx, ctx.params['id']!);
      if (!u || statusOf(u, ctx.opts.uploadPolls) !== 'Completed') return status(404);
      return ok(
        Object.fromEntries(Object.entries(u.images).map(([k, v]) => [k, `${ctx.origin}${v}`])),
      );
    },
  });

  r.endpoint({
    method: 'PUT',
    path: '/api/my/video',
    auth: 'member',
    body: 'json',
    handler: guarded((ctx) => {
      const b = obj(ctx.body);
      onlyKeys(b, [
        'videoId',
        'title',
        'description',
        'mainImageId',
        'tags',
        'publish',
        'categories',
        'cost',
        'videoLinkInApp',
      ]);
      const videoId = str(b, 'videoId', { required: true })!;
      const u = ownUpload(ctx, videoId);
      if (!u) return status(404);
      if (statusOf(u, ctx.opts.uploadPolls) !== 'Completed')
        return refuse('The video is still being processed');
      const title = str(b, 'title', { required: true, max: 200 })!.trim();
      if (title === '') throw new BodyError('The title is empty');
      const description = str(b, 'description', { max: 5000 }) ?? '';
      const mainImageId = str(b, 'mainImageId', { required: true })!;
      if (!(mainImageId in u.images)) throw new BodyError(`Unknown image ${mainImageId}`);
      const tags = list(b, 'tags', textItem('tags'));
      if (tags?.some((t) => !t.startsWith('#'))) throw new BodyError('Every tag starts with "#"');
      if (b['publish'] !== true) throw new BodyError('"publish" must be true');
      const categories = list(b, 'categories', intItem('categories'), true)!;
      if (categories.length < 1 || categories.length > 2)
        throw new BodyError('Choose one or two categories');
      const cost = num(b, 'cost', { required: true })!;
      if (cost < 0) throw new BodyError('The price must not be negative');
      const link = str(b, 'videoLinkInApp', { required: true })!;
      let linked: URL;
      try {
        linked = new URL(link);
      } catch {
        throw new BodyError('"videoLinkInApp" is not an address');
      }
      if (linked.protocol !== 'https:' || linked.searchParams.get('Id') !== videoId)
        throw new BodyError('"videoLinkInApp" does not lead to this video');
      u.mainImageId = mainImageId;
      u.data = {
        videoId,
        title,
        description,
        mainImageId,
        tags,
        publish: true,
        categories,
        cost,
        videoLinkInApp: link,
      };
      return ok(true);
    }),
  });
}
