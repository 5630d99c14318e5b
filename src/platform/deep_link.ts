import { Settings } from '../build_params/settings';

/**
 * The app's own links. A phone build asks a dynamic-link service for a short link; a browser
 * has its own address, so the link is the app's URL on the deep-link host with the parameters
 * as its query (for a video: https://<host>/video?Id=<id>).
 */
export interface DeepLinkBuilder {
  /** The link for these query parameters; `imageLink` is the preview picture, where one is kept. */
  createLink(parameters: Record<string, string>, opts?: { imageLink?: string }): Promise<string>;
}

/** The path that opens a shared video in the app. */
export const VIDEO_LINK_PATH = '/video';

export class BrowserDeepLinkBuilder implements DeepLinkBuilder {
  /** `host` is a host name with an optional port, without a scheme. */
  constructor(
    private readonly host: () => string,
    private readonly scheme: () => 'https' | 'http' = () => 'https',
  ) {}

  createLink(parameters: Record<string, string>, _opts?: { imageLink?: string }): Promise<string> {
    try {
      const host = this.host();
      // A host with a scheme, a path or user info would point the link somewhere else.
      if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host))
        throw new Error(`invalid deep-link host: ${host}`);
      const path = 'Id' in parameters ? VIDEO_LINK_PATH : '/';
      const url = new URL(`${this.scheme() === 'http' ? 'http' : 'https'}://${host}${path}`);
      for (const [k, v] of Object.entries(parameters)) url.searchParams.append(k, v);
      return Promise.resolve(url.toString());
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}

/** The link of one video, as the upload's data and the share actions carry it. */
export function videoLink(
  builder: DeepLinkBuilder,
  videoId: string,
  imageLink?: string,
): Promise<string> {
  return builder.createLink({ Id: videoId }, imageLink === undefined ? undefined : { imageLink });
}

/** The id of the video an incoming link opens, or null for any other link. */
export function videoIdOfLink(link: string, host: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.host !== host) return null;
  const id = url.searchParams.get('Id');
  return id === null || id === '' ? null : id;
}

/** The process's builder, on the configured deep-link host. */
export const deepLinkBuilder: DeepLinkBuilder = new BrowserDeepLinkBuilder(
  () => Settings.deepLinkHost,
  () => Settings.deepLinkScheme,
);
