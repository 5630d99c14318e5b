import { deepLinkBuilder, type DeepLinkBuilder } from '../platform/deep_link';
import { isSafeId } from '../util/safe_id';

/** What an incoming link asks for; only ids from a fixed set of keys, never a route or URL. */
export type LinkRequest = { kind: 'video'; videoId: string } | { kind: 'invite' } | null;

/** Reads an incoming link's query: "Id" (a plain video id) wins over "Invite". */
export function linkRequestOf(query: URLSearchParams): LinkRequest {
  if (query.has('Id')) {
    const id = query.get('Id');
    return isSafeId(id) ? { kind: 'video', videoId: id } : null;
  }
  if (query.has('Invite')) return { kind: 'invite' };
  return null;
}

export interface DynamicLinkDeps {
  /** Opens the video over the current screen; resolves when that page is closed. */
  openVideo: (videoId: string) => Promise<void>;
  log: (event: string) => void;
}

/**
 * Builds the app's own links and opens incoming ones. A browser has no short-link service: a
 * link is the app's own address with the parameters as its query. The start address is the
 * link that started the app; a later link is an in-app navigation to such an address.
 */
export class DynamicLinkService {
  private static _instance: DynamicLinkService | null = null;
  static get instance(): DynamicLinkService {
    return (DynamicLinkService._instance ??= new DynamicLinkService());
  }

  /** Tests only. */
  static resetForTests(builder?: DeepLinkBuilder): DynamicLinkService {
    DynamicLinkService._instance = new DynamicLinkService(builder);
    return DynamicLinkService._instance;
  }

  /** Set by the app view. */
  deps: DynamicLinkDeps | null = null;
  private started = false;
  /** The start address, once taken off the browser's address; undefined until then. */
  private heldStart: URL | null | undefined = undefined;

  constructor(private readonly builder: DeepLinkBuilder = deepLinkBuilder) {}

  /** The share link for these parameters ({"Id": video id} for a video, {"Invite": "true"}). */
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
   * Handles the link that started the app (once per start) and completes when the page it
   * opened has been closed; then later links are handled as they come. Never fails.
   */
  /**
   * Keeps the start address and takes its link off the browser's address at once, before
   * anything is stacked on the browser history: the entry below a later one would otherwise
   * keep the link for the back button and a reload. Once per start.
   */
  holdStartLink(): void {
    if (this.heldStart !== undefined) return;
    this.heldStart = startAddress();
    if (this.heldStart !== null && linkRequestOf(this.heldStart.searchParams) !== null)
      forgetStartQuery();
  }

  async handleDynamicLinks(
    start: URL | null = this.heldStart !== undefined ? this.heldStart : startAddress(),
  ): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (start !== null && linkRequestOf(start.searchParams) !== null) {
      forgetStartQuery();
      try {
        await this.handleDeepLink(start);
      } catch (e) {
        console.log(`Link Failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    listenToLaterLinks((url) => {
      this.handleDeepLink(url).catch((e: unknown) =>
        console.log(`Link Failed: ${e instanceof Error ? e.message : String(e)}`),
      );
    });
  }

  /** One incoming link: a video opens over the current screen, an invitation is counted. */
  async handleDeepLink(link: URL | null): Promise<void> {
    if (link === null || this.deps === null) return;
    const request = linkRequestOf(link.searchParams);
    if (request === null) return;
    if (request.kind === 'video') await this.deps.openVideo(request.videoId);
    else this.deps.log('opened_app_from_invite');
  }
}

function startAddress(): URL | null {
  if (typeof location === 'undefined') return null;
  try {
    return new URL(location.href);
  } catch {
    return null;
  }
}

/** A reload must not open the start link again. */
function forgetStartQuery(): void {
  if (typeof history === 'undefined') return;
  try {
    history.replaceState(history.state, '', '/');
  } catch {
    /* the address stays; nothing else depends on it */
  }
}

/** Taps on links to the app's own address with a link parameter open in the app. */
function listenToLaterLinks(handle: (url: URL) => void): void {
  if (typeof document === 'undefined') return;
  document.addEventListener(
    'click',
    (e) => {
      const a = (e.target as Element | null)?.closest?.('a[href]');
      if (!a) return;
      let url: URL;
      try {
        url = new URL((a as HTMLAnchorElement).href);
      } catch {
        return;
      }
      if (url.origin !== location.origin || linkRequestOf(url.searchParams) === null) return;
      e.preventDefault();
      handle(url);
    },
    true,
  );
}
