import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'puppeteer-core';
import puppeteer from 'puppeteer-core';

/**
 * What the engine journeys ask of a browser: one tab, real input (so the page gets user
 * activation), the browser's own back. WebKit goes through WebDriver classic, Firefox through
 * WebDriver BiDi; both run a function in the page for everything else.
 */
export interface Tab {
  goto(url: string): Promise<void>;
  /** Runs `fn` in the page; it takes JSON-able arguments and returns a JSON-able value. */
  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** A real mouse click on the element that `css` names (exactly one). */
  click(css: string): Promise<void>;
  /** Keys typed into the focused element that `css` names. */
  type(css: string, text: string): Promise<void>;
  /** The Enter key on the element that `css` names. */
  enter(css: string): Promise<void>;
  back(): Promise<void>;
  reload(): Promise<void>;
  url(): Promise<string>;
  /** A PNG of the page, for a failed journey's report. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export interface Engine {
  name: string;
  newTab(): Promise<Tab>;
  quit(): Promise<void>;
}

export const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// ---- WebKitGTK: WebKitWebDriver drives MiniBrowser under a virtual X display.

const miniBrowser = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

// MiniBrowser's window cannot be narrower than its toolbar: shrunk to nothing, a 390×864 window
// at GDK_SCALE=2 leaves a 390×844 page at twice the pixels, the phone the suite runs.
const gtkCss =
  '* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; }';

type WireValue = { value: unknown };

export async function webkit(): Promise<Engine> {
  const home = mkdtempSync(join(tmpdir(), 'engine-webkit-'));
  mkdirSync(join(home, 'gtk-3.0'));
  writeFileSync(join(home, 'gtk-3.0', 'gtk.css'), gtkCss);
  const port = await freePort();
  const driver: ChildProcess = spawn(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1600x2000x24', 'WebKitWebDriver', `--port=${port}`],
    {
      env: { ...process.env, GDK_SCALE: '2', GDK_DPI_SCALE: '1', XDG_CONFIG_HOME: home },
      stdio: 'ignore',
      detached: true,
    },
  );
  const base = `http://127.0.0.1:${port}`;
  const wire = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const r = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const { value } = (await r.json()) as WireValue;
    const error = (value as { error?: string; message?: string } | null)?.error;
    if (error)
      throw new Error(`${method} ${path}: ${error}: ${(value as { message?: string }).message}`);
    return value;
  };
  for (let i = 0; ; i++) {
    try {
      await wire('GET', '/status');
      break;
    } catch (e) {
      if (i > 100) throw e;
      await sleep(100);
    }
  }
  return {
    name: 'webkit',
    async newTab() {
      const { sessionId } = (await wire('POST', '/session', {
        capabilities: {
          alwaysMatch: {
            'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
          },
        },
      })) as { sessionId: string };
      const s = `/session/${sessionId}`;
      await wire('POST', `${s}/window/rect`, { width: 390, height: 864 });
      const element = async (css: string) => {
        const found = (await wire('POST', `${s}/element`, {
          using: 'css selector',
          value: css,
        })) as Record<string, string>;
        return Object.values(found)[0]!;
      };
      return {
        goto: async (url) => void (await wire('POST', `${s}/url`, { url })),
        run: async (fn, ...args) =>
          (await wire('POST', `${s}/execute/async`, {
            script: `const done = arguments[arguments.length - 1];
              Promise.resolve((${fn.toString()})(...Array.from(arguments).slice(0, -1)))
                .then((v) => done({ ok: v === undefined ? null : v }), (e) => done({ failed: String(e) }));`,
            args,
          }).then((v) => {
            const r = v as { ok?: unknown; failed?: string };
            if (r.failed !== undefined) throw new Error(r.failed);
            return r.ok;
          })) as never,
        click: async (css) =>
          void (await wire('POST', `${s}/element/${await element(css)}/click`, {})),
        type: async (css, text) =>
          void (await wire('POST', `${s}/element/${await element(css)}/value`, { text })),
        enter: async (css) =>
          void (await wire('POST', `${s}/element/${await element(css)}/value`, { text: '\uE007' })),
        back: async () => void (await wire('POST', `${s}/back`, {})),
        reload: async () => void (await wire('POST', `${s}/refresh`, {})),
        url: async () => (await wire('GET', `${s}/url`)) as string,
        screenshot: async () =>
          Buffer.from((await wire('GET', `${s}/screenshot`)) as string, 'base64'),
        close: async () => void (await wire('DELETE', s).catch(() => undefined)),
      };
    },
    async quit() {
      try {
        if (driver.pid) process.kill(-driver.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
      rmSync(home, { recursive: true, force: true });
    },
  };
}

// ---- Firefox: Debian's firefox-esr over WebDriver BiDi (puppeteer-core fetches no browser).

// A phone's pointer and scrollbars; the fake camera; media that plays without a gesture.
const firefoxPrefs = {
  'ui.primaryPointerCapabilities': 1,
  'ui.allPointerCapabilities': 1,
  'ui.useOverlayScrollbars': 1,
  'dom.w3c_touch_events.enabled': 1,
  'media.autoplay.default': 0,
  'media.navigator.streams.fake': true,
  'media.navigator.permission.disabled': true,
  'intl.accept_languages': 'en-US',
  'intl.locale.requested': 'en-US',
};

export async function firefox(): Promise<Engine> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: process.env['FIREFOX_PATH'] ?? '/usr/bin/firefox-esr',
    headless: true,
    extraPrefsFirefox: firefoxPrefs,
  });
  return {
    name: 'firefox',
    async newTab() {
      const context: BrowserContext = await browser.createBrowserContext();
      const page: Page = await context.newPage();
      await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2 });
      const handle = async (css: string) => {
        const h = await page.$(css);
        if (!h) throw new Error(`no element ${css}`);
        return h;
      };
      return {
        goto: async (url) => void (await page.goto(url)),
        run: async (fn, ...args) =>
          (await page.evaluate(
            // puppeteer serialises the function and its arguments alike.
            fn as unknown as (...a: unknown[]) => unknown,
            ...args,
          )) as never,
        click: async (css) => await (await handle(css)).click(),
        type: async (css, text) => await (await handle(css)).type(text),
        enter: async (css) => await (await handle(css)).press('Enter'),
        back: async () => void (await page.goBack()),
        reload: async () => void (await page.reload()),
        url: async () => page.url(),
        screenshot: async () => Buffer.from(await page.screenshot()),
        close: async () => await context.close(),
      };
    },
    quit: () => browser.close(),
  };
}
