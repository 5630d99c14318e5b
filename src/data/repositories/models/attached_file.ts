/*
 * Reads a picture's id and link from JSON and writes them back under the same keys, sending null
 * for a value it lacks.
 */
import { asObject, readString, type JsonObject } from '../../json';

/** A picture attached to a comment or post. */
export class AttachedFile {
  constructor(
    readonly publicId: string | null = null,
    readonly link: string | null = null,
  ) {}

  static fromJson(v: unknown): AttachedFile {
    const j = asObject(v, 'AttachedFile');
    return new AttachedFile(readString(j, 'publicId'), readString(j, 'link'));
  }

  toJson(): JsonObject {
    return { publicId: this.publicId, link: this.link };
  }
}
