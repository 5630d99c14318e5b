import type { JsonObject } from '../../json';

/** The body that describes an uploaded video; it always publishes. */
export class CreateVideoData {
  readonly publish = true;

  constructor(
    readonly videoId: string,
    readonly title: string,
    readonly description: string,
    readonly mainImageId: string,
    readonly tags: readonly string[] | null,
    readonly categories: readonly number[],
    readonly cost: number,
    readonly videoLinkInApp: string,
  ) {}

  toJson(): JsonObject {
    return {
      videoId: this.videoId,
      title: this.title,
      description: this.description,
      mainImageId: this.mainImageId,
      tags: this.tags === null ? null : [...this.tags],
      publish: this.publish,
      categories: [...this.categories],
      cost: this.cost,
      videoLinkInApp: this.videoLinkInApp,
    };
  }
}

/** Tags from the typed text: split at every single space, each piece a hashtag. */
export function hashtagsOf(text: string): string[] | null {
  if (text === '') return null;
  return text.split(' ').map((p) => (p.startsWith('#') ? p : `#${p}`));
}
