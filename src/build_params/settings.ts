/**
 * Build-time settings (VITE_*). The defaults point at the local sandbox, which serves the app
 * itself, so the production origin defaults to the page's own origin and the test environment
 * to a prefix of it that the sandbox marks as "Test". No secret is committed: the values here
 * are sandbox placeholders.
 */
const env = import.meta.env as Record<string, string | undefined>;

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8787';
}

function setting(name: string, fallback: () => string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback();
}

export const Settings = {
  get prodApiOrigin(): string {
    return setting('VITE_PROD_API_ORIGIN', origin);
  },
  get testApiOrigin(): string {
    return setting('VITE_TEST_API_ORIGIN', () => `${origin()}/__test_env`);
  },
  /** OAuth client secret of the token exchange; ten characters. Held here only. */
  get oauthClientSecret(): string {
    return setting('VITE_OAUTH_CLIENT_SECRET', () => 'sandbox-00');
  },
  oauthClientId: 'LumKa.Mobile',
  /** Apple sign-in service identifier (web authorisation). */
  get appleServiceId(): string {
    return setting('VITE_APPLE_SERVICE_ID', () => 'sandbox.apple.service');
  },
  /** Avatar shown for authors without a picture, on the host of the app's static images. */
  get defaultAvatarUrl(): string {
    return setting('VITE_DEFAULT_AVATAR_URL', () => `${origin()}/images/fl.jpg`);
  },
  /** Origin (with any path prefix) of the content host that serves the default avatars. */
  get contentOrigin(): string {
    return setting('VITE_CONTENT_ORIGIN', () => `${origin()}/media`);
  },
  get sentryDsn(): string {
    return setting('VITE_SENTRY_DSN', () => '');
  },
  get appMetricaKey(): string {
    return setting('VITE_APPMETRICA_KEY', () => '');
  },
  get firebaseAnalyticsId(): string {
    return setting('VITE_FIREBASE_ANALYTICS_ID', () => '');
  },
  /** Host of the app's own links (deep links, shared videos). */
  get deepLinkHost(): string {
    return setting('VITE_DEEP_LINK_HOST', () =>
      typeof location !== 'undefined' ? location.host : 'localhost',
    );
  },
  /**
   * Scheme of the app's own links: https, unless no link host is configured and the app runs
   * from a plain http address (a dev run or the sandbox), whose links must open that address.
   */
  get deepLinkScheme(): 'https' | 'http' {
    const v = env['VITE_DEEP_LINK_SCHEME'];
    if (v === 'http' || v === 'https') return v;
    const configuredHost = env['VITE_DEEP_LINK_HOST'];
    if (configuredHost !== undefined && configuredHost !== '') return 'https';
    return typeof location !== 'undefined' && location.protocol === 'http:' ? 'http' : 'https';
  },
  /** Host of the product's web site. */
  get webHost(): string {
    return setting('VITE_WEB_HOST', () => 'lumka.example');
  },
  get appVersion(): string {
    return setting('VITE_APP_VERSION', () => '1.0.0');
  },
  get buildNumber(): string {
    return setting('VITE_BUILD_NUMBER', () => '1');
  },
};

/**
 * Dev pages (the component gallery, the test hook, the sign-in stand-in) are on in dev runs and
 * in `npm start`. A constant of the build, so that a production build carries none of their code.
 */
export const devPages: boolean =
  import.meta.env.DEV || (import.meta.env as { VITE_DEV_PAGES?: string }).VITE_DEV_PAGES === 'true';
