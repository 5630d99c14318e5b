import { deepLinkBuilder, type DeepLinkBuilder } from '../platform/deep_link';

export type LinkOpener = (query: URLSearchParams) => Promise<void>;

/**
 * Builds the app's own links and opens incoming ones. A browser has no short-link service, so
 * a link is the long form on the deep-link host, built at once.
 */
export class DynamicLinkService {
  private static _instance: DynamicLinkService | null = null;
  static get instance(): DynamicLinkService {
    return (DynamicLinkService._instance ??= new DynamicLinkService());
  }

  /** Tests only. */
  static resetForTests(): void {
    DynamicLinkService._instance = null;
  }

  /** Opens the page a link names; set by the app (a link with "Id" opens that video). */
  opener: LinkOpener | null = null;
  private handled = false;

  constructor(private readonly builder: DeepLinkBuilder = deepLinkBuilder) {}

  /** The short share link for these query parameters ({"Id": video id} for a video). */
  createLink(
    parameters: Readonly<Record<string, string>>,
    options: { imageLink?: string | null } = {},
  ): Promise<string> {
    const imageLink = options.imageLink ?? undefined;
    return this.builder.createLink(
      { ...parameters },
      imageLink === undefined ? undefined : { imageLink },
    );
  }

  /**
   * Handles the link that started the app (the page's own address, once) and completes when
   * the page it opened has been closed.
   */
  async handleDynamicLinks(startQuery: URLSearchParams | null = startLinkQuery()): Promise<void> {
    if (this.handled) return;
    this.handled = true;
    if (!startQuery || !this.opener) return;
    if (!startQuery.has('Id') && !startQuery.has('Invite')) return;
    try {
      await this.opener(startQuery);
    } catch (e) {
      console.log(`Link Failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

/** The query of the start address when it is one of the app's links (a video or an invitation). */
export function startLinkQuery(): URLSearchParams | null {
  if (typeof location === 'undefined') return null;
  const query = new URLSearchParams(location.search);
  return query.has('Id') || query.has('Invite') ? query : null;
}
