/*
 * Serves the member routes that take a video file, report its processing, list its still images
 * and publish or edit a video. An uploaded file becomes a record in ctx.db.uploads, and statusOf
 * works out its state from that record and the uploadPolls option. Once the state is Completed,
 * the PUT route checks the description, stores it on the record and adds a catalog entry under the
 * same id. When the id matches no upload of the member, the same route edits that member's catalog
 * video instead.
 */
import { badRequest, ok, refuse, status, type RequestCtx, type Router } from '../endpoints';
import { FRAME_IMAGES, statusOf, type UploadRec } from '../fixtures/upload';
import type { SbVideo } from '../fixtures/catalog';
import { subscribersOf } from '../fixtures/users';
import { BodyError, guarded, intItem, list, num, obj, onlyKeys, str, textItem } from './body_rules';
import { clock } from '../clock';

/** Largest upload the sandbox keeps in memory. */
const MAX_UPLOAD_BYTES = 200 * 1024 * 1024;

/**
 * Checks signatures, not the file name: four EBML bytes at the start (WebM, Matroska) or "ftyp" at
 * offset 4 (MP4 family). In a shorter file the missing bytes read as undefined, so the comparisons
 * are simply false.
 */
function looksLikeVideo(head: Uint8Array): boolean {
  const ebml = head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3;
  const ftyp = head[4] === 0x66 && head[5] === 0x74 && head[6] === 0x79 && head[7] === 0x70;
  return ebml || ftyp;
}

/**
 * Stored image paths have no host, so ctx.origin is put in front here. Until the state is
 * Completed, mainImage is null and images is empty.
 */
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

/**
 * Gives null both for an unknown id and for another member's upload, so callers answer 404 in
 * either case. It needs a signed-in user.
 */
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
      // Only the first 16 bytes are read, which covers the 8 that looksLikeVideo examines.
      const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
      // No await stands between this increment and the set below, so two uploads in flight cannot
      // get the same id.
      ctx.db.uploadSeq += 1;
      const id = `up-${ctx.db.uploadSeq}`;
      // A file with no known signature is still accepted, with playable false. The record keeps
      // the name and size but not the bytes, and data stays null until the PUT route fills it.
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
      // Counted before uploadJson runs, so statusOf sees a record that already includes this
      // request.
      u.polls += 1;
      return ok(uploadJson(u, ctx));
    },
  });

  r.endpoint({
    method: 'GET',
    path: '/api/my/video/all-images/:id',
    auth: 'member',
    handler: (ctx) => {
      const id = ctx.params['id']!;
      const u = ownUpload(ctx, id);
      // An upload record wins over a catalog video with the same id, so a published upload still
      // lists its img-a1 style keys. An unfinished upload gives null, hence 404.
      const frames = u
        ? statusOf(u, ctx.opts.uploadPolls) === 'Completed'
          ? u.images
          : null
        : ownVideo(ctx, id)
          ? videoFrames(ownVideo(ctx, id)!)
          : null;
      if (!frames) return status(404);
      return ok(
        Object.fromEntries(Object.entries(frames).map(([k, v]) => [k, `${ctx.origin}${v}`])),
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
      // Past the 404 check exactly one of u and published is set; the non-null assertions below
      // depend on that.
      const published = u ? null : ownVideo(ctx, videoId);
      if (!u && !published) return status(404);
      if (u && statusOf(u, ctx.opts.uploadPolls) !== 'Completed')
        return refuse('The video is still being processed');
      const title = str(b, 'title', { required: true, max: 200 })!.trim();
      if (title === '') throw new BodyError('The title is empty');
      const description = str(b, 'description', { max: 5000 }) ?? '';
      const mainImageId = str(b, 'mainImageId', { required: true })!;
      const frames = u ? u.images : videoFrames(published!);
      if (!(mainImageId in frames)) throw new BodyError(`Unknown image ${mainImageId}`);
      const tags = list(b, 'tags', textItem('tags'));
      // "#cat" passes, while "cat", "#" and "#my cat" fail.
      if (tags?.some((t) => !t.startsWith('#') || t.length < 2 || /\s/.test(t)))
        throw new BodyError('Every tag is "#" and a word');
      if (b['publish'] !== true) throw new BodyError('"publish" must be true');
      const categories = list(b, 'categories', intItem('categories'), true)!;
      if (categories.length < 1 || categories.length > 2)
        throw new BodyError('Choose one or two categories');
      if (categories.some((c) => !ctx.db.categories.some((x) => x.id === c)))
        throw new BodyError('Unknown category');
      // Zero is accepted for a new video whatever the subscriber count. Any other price must be in
      // pricesFor: with 120 subscribers 50 and 100 pass, 150 fails.
      const cost = num(b, 'cost', { required: true })!;
      if (published) {
        // The price of a published video is fixed at its publication.
        if (cost !== published.cost) throw new BodyError('The price cannot change');
      } else if (
        cost !== 0 &&
        !pricesFor(subscribersOf(ctx.db, ctx.user!.id).length).includes(cost)
      )
        throw new BodyError('This price is not open to the author');
      const link = str(b, 'videoLinkInApp', { required: true })!;
      let linked: URL;
      try {
        linked = new URL(link);
      } catch {
        throw new BodyError('"videoLinkInApp" is not an address');
      }
      // A local run links to its own http origin; anywhere else the link is https.
      const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(linked.hostname);
      const secure = linked.protocol === 'https:' || (loopback && linked.protocol === 'http:');
      // The parameter name is case-sensitive: for video up-3 the link needs Id=up-3, and id=up-3
      // is refused.
      if (!secure || linked.searchParams.get('Id') !== videoId)
        throw new BodyError('"videoLinkInApp" does not lead to this video');
      const data = {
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
      // The catalog keeps covers without the /media/ prefix, because videoFrames adds it again.
      const cover = frames[mainImageId]!.replace(/^\/media\//, '');
      if (published) {
        // Changes the entry in place, so views, likes, purchases, weight, approval and publication
        // date stay as they were.
        Object.assign(published, { title, description, tags: tags ?? [], categories, cover });
        return ok(true);
      }
      u!.mainImageId = mainImageId;
      // Must be set before publishUpload, which reads the description from u.data.
      u!.data = data;
      publishUpload(ctx, u!, cover);
      return ok(true);
    }),
  });
}

/** Prices an author may ask for a new video, by subscriber count (ten are enough). */
export function pricesFor(subscribers: number): number[] {
  // Thresholds run from high to low and the first match wins: 250 subscribers give three prices, 9
  // give none.
  if (subscribers >= 500) return [50, 100, 150, 200];
  if (subscribers >= 250) return [50, 100, 150];
  if (subscribers >= 100) return [50, 100];
  if (subscribers >= 10) return [50];
  return [];
}

/**
 * A banned video counts as not found, so its author can neither edit it nor list its images.
 */
function ownVideo(ctx: RequestCtx, id: string): SbVideo | null {
  const v = ctx.db.videos.get(id);
  return v && v.authorId === ctx.user!.id && !v.banned ? v : null;
}

/** A published video offers its cover and the processing's frames. */
function videoFrames(v: SbVideo): Record<string, string> {
  // Keys carry the video id and frames count from 1: video v7 gets v7-cover, v7-f1 and so on.
  const out: Record<string, string> = { [`${v.id}-cover`]: `/media/${v.cover}` };
  FRAME_IMAGES.forEach((f, i) => (out[`${v.id}-f${i + 1}`] = f));
  return out;
}

/** The described upload joins the catalog; a plain member's video waits for a moderator. */
function publishUpload(ctx: RequestCtx, u: UploadRec, cover: string): void {
  // The casts below check nothing; they rely on the PUT route having validated these fields.
  const d = u.data!;
  // Clip, duration and dimensions are fixed values, not read from the uploaded file. The weight is
  // one above the highest present: 3 and 7 give 8, and an empty catalog gives 1.
  ctx.db.videos.set(u.publicId, {
    id: u.publicId,
    title: d['title'] as string,
    description: d['description'] as string,
    clip: 'clip1_vp8.webm',
    cover,
    horizontal: u.horizontal,
    authorId: u.ownerId,
    tags: (d['tags'] as string[] | null) ?? [],
    categories: d['categories'] as number[],
    views: 0,
    baseLikes: 0,
    likedBy: new Set(),
    favouritedBy: new Set(),
    purchasedBy: new Set(),
    duration: 2000,
    width: 360,
    height: 640,
    cost: d['cost'] as number,
    banned: false,
    approved: ctx.user!.role === 'Admin',
    // The newest video weighs the most, so it leads the lists it is in.
    weight: Math.max(0, ...[...ctx.db.videos.values()].map((v) => v.weight)) + 1,
    publicationDateUtc: clock.date().toISOString(),
  });
}
