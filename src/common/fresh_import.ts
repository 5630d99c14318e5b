/**
 * A dynamic import that failed because a file did not arrive: each browser says so its own way,
 * and the build's loader says so of a stylesheet that did not.
 */
export function isTransportFailure(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  if (/^Unable to preload CSS/.test(e.message)) return true;
  return (
    e instanceof TypeError &&
    /dynamically imported module|module script failed|Failed to fetch/i.test(e.message)
  );
}

/**
 * A loader that can ask for its module afresh. The browser keeps a module that arrived broken
 * (a script that does not parse, or one whose first run threw) under its address for good, so
 * a retry at the same address could never succeed: a retry imports the loader's own address with
 * a query, which is a new module. Only for code that arrived broken: a second copy of a module
 * that did run would be a second copy of its state. `load` must be a bare `() => import('…')`,
 * whose address is read from its text (the built one names the built file).
 */
export function freshRetries<T>(load: () => Promise<T>): (attempt: number) => Promise<T> {
  return async (attempt) => {
    if (attempt === 0) return load();
    const found = LOADER.exec(String(load));
    if (!found) return load();
    const url = new URL(found[2]!, import.meta.url);
    url.searchParams.set('fresh', String(attempt));
    const m = (await import(/* @vite-ignore */ url.href)) as Record<string, unknown>;
    // The build hands out a shared file's module through one of the file's exports.
    return (found[4] !== undefined ? m[found[4]] : m) as T;
  };
}

/** `import('address')`, and the build's `.then(m => m.x)` when it picks the module out of a shared file. */
const LOADER =
  /import\(\s*(["'`])([^"'`]+)\1\s*\)(?:\.then\(\s*\(?(\w+)\)?\s*=>\s*\3\.(\w+)\s*\))?/;
