/*
 * Holds the server's answer about an uploaded video, reads it strictly from JSON, writes it back
 * and compares two answers. Image addresses are kept in a Map, which is built and checked entry by
 * entry on reading and turned back into a plain object on writing.
 */
import { asObject, readBool, readEnum, readString, type JsonObject } from '../../json';
import { JsonTypeError } from '../../json';
import { getTranscodingStatus, type TranscodingStatus } from './transcoding_status';

/** The answer of an upload and of each status check. */
export class UploadVideoData {
  constructor(
    readonly publicId: string | null,
    readonly transcodingStatus: TranscodingStatus | null,
    readonly mainImage: string | null,
    readonly images: ReadonlyMap<string, string> | null,
    readonly horizontal: boolean | null,
  ) {}

  static fromJson(v: unknown): UploadVideoData {
    const j = asObject(v, 'UploadVideoData');
    return new UploadVideoData(
      readString(j, 'publicId'),
      readEnum(j, 'transcodingStatus', getTranscodingStatus),
      readString(j, 'mainImage'),
      j['images'] === undefined || j['images'] === null
        ? null
        : readImageMap(j['images'], 'images'),
      readBool(j, 'horizontal'),
    );
  }

  /**
   * The Map is converted because JSON.stringify would write a Map as {} and lose its entries.
   */
  toJson(): JsonObject {
    return {
      publicId: this.publicId,
      transcodingStatus: this.transcodingStatus,
      mainImage: this.mainImage,
      images: this.images === null ? null : Object.fromEntries(this.images),
      horizontal: this.horizontal,
    };
  }

  /** Orientation takes no part. */
  equals(other: unknown): boolean {
    if (!(other instanceof UploadVideoData)) return false;
    if (
      other.publicId !== this.publicId ||
      other.transcodingStatus !== this.transcodingStatus ||
      other.mainImage !== this.mainImage
    )
      return false;
    // If either side has no map, the two are equal only when both have none; null and an empty map
    // differ.
    if (this.images === null || other.images === null) return this.images === other.images;
    // The loop below walks this map only, so without the size check {a} would equal {a, b}.
    if (this.images.size !== other.images.size) return false;
    for (const [k, v] of this.images) if (other.images.get(k) !== v) return false;
    return true;
  }
}

/** A map of image id to image address; every key and value must be a text. */
export function readImageMap(v: unknown, what: string): Map<string, string> {
  const o = asObject(v, what);
  const m = new Map<string, string>();
  for (const [k, x] of Object.entries(o)) {
    // One bad value fails the whole map, and the message names its key, as in "images.a".
    if (typeof x !== 'string')
      throw new JsonTypeError(`"${what}.${k}": expected string, got ${typeof x}`);
    m.set(k, x);
  }
  return m;
}
