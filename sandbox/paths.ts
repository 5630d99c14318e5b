// Which request paths belong to the sandbox rather than to the app's own files. The sandbox
// refuses to start with a route outside these, and the app server and Vite's dev proxy forward
// exactly these, so a new route cannot be left out of either.

/** The test environment's copy of the API lives under this prefix. */
export const TEST_PREFIX = '/__test_env';

export const SANDBOX_PREFIXES = [
  '/api/',
  '/connect/',
  '/file/',
  '/media/',
  // The stand-in store's own back end.
  '/store/',
  '/__sandbox/',
  `${TEST_PREFIX}/`,
] as const;

export function isSandboxPath(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return path === TEST_PREFIX || SANDBOX_PREFIXES.some((p) => path.startsWith(p));
}
