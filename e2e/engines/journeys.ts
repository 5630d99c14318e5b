import { seededToken } from '../../sandbox/fixtures/users';
import type { Sandbox } from '../../sandbox/core';
import type { Tab } from './driver';

// The everyday journeys, once for each engine: real clicks and the browser's own back, found by
// test id, role name or text, checked in the page and in the sandbox.

export interface Journey {
  name: string;
  run(tab: Tab, at: Stand): Promise<void>;
}

export interface Stand {
  /** The app server's origin, as npm start serves it. */
  origin: string;
  sandbox: Sandbox;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls `fn` in the page until it returns something truthy; fails with `what` after 15 s. */
export async function until<A extends unknown[], R>(
  tab: Tab,
  what: string,
  fn: (...args: A) => R,
  ...args: A
): Promise<Awaited<R>> {
  const end = Date.now() + 15_000;
  let last: unknown;
  for (;;) {
    try {
      const v = await tab.run(fn, ...args);
      if (v) return v;
      last = v;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) throw new Error(`waited for ${what}; last: ${String(last)}`);
    await sleep(100);
  }
}

async function untilHere(what: string, check: () => boolean): Promise<void> {
  const end = Date.now() + 15_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`waited for ${what}`);
    await sleep(100);
  }
}

/** What names a control: its accessible label or its text, trimmed; the first visible match. */
interface Pick {
  css: string;
  /** The label or text, exactly; or a part of it with `contains`. */
  name?: string;
  contains?: boolean;
  /** Only inside the top copy of this route. */
  route?: string;
}

/**
 * Marks the visible element that `pick` names and returns a selector for it alone. Runs in the
 * page, so it stands on its own.
 */
function mark(p: Pick): string | null {
  const scope = p.route
    ? [...document.querySelectorAll(`[data-route="${p.route}"]:not([aria-hidden])`)].at(-1)
    : document;
  if (!scope) return null;
  for (const el of scope.querySelectorAll(p.css)) {
    if (el.getClientRects().length === 0) continue;
    const labels = [el.getAttribute('aria-label'), el.textContent].map((l) => (l ?? '').trim());
    // No named inner functions: the page has no __name helper of the bundler's.
    if (
      p.name !== undefined &&
      !labels.some((l) => (p.contains ? l.includes(p.name!) : l === p.name))
    )
      continue;
    const id = String(Math.random()).slice(2);
    el.setAttribute('data-engine-pick', id);
    return `[data-engine-pick="${id}"]`;
  }
  return null;
}

/** The element `p` names, once it stands still (a sheet slides in; a click needs it in place). */
async function found(tab: Tab, p: Pick): Promise<string> {
  const css = (await until(tab, `${p.css} ${p.name ?? ''} ${p.route ?? ''}`, mark, p)) as string;
  const where = () =>
    tab.run((c: string) => JSON.stringify(document.querySelector(c)?.getBoundingClientRect()), css);
  let last = await where();
  for (let i = 0; i < 50; i++) {
    await sleep(80);
    const now = await where();
    if (now === last) break;
    last = now;
  }
  return css;
}

export async function tap(tab: Tab, p: Pick): Promise<void> {
  await tab.click(await found(tab, p));
}

/** Types into the field and sends it with Enter. */
async function send(tab: Tab, p: Pick, text: string): Promise<void> {
  const css = await found(tab, p);
  await tab.click(css);
  await tab.type(css, text);
  await tab.enter(css);
}

async function routesAre(tab: Tab, names: string[]): Promise<void> {
  await until(
    tab,
    `the routes ${names.join(' > ')}`,
    (want: string) => window.__app?.navigator.routes.map((r) => r.name).join('>') === want,
    names.join('>'),
  );
}

const feedShown = (tab: Tab) =>
  until(tab, 'the feed', () =>
    Boolean(document.querySelector('[data-route="catalog"]:not([aria-hidden]) .video-card')),
  );

/**
 * Opens the app in this fresh tab as the first page after the blank one, with the preferences
 * store seeded first (the seeding page hands over to the app in the same history entry).
 */
async function start(tab: Tab, at: Stand, seed: Record<string, string>, path = '/') {
  const q = new URLSearchParams({ ...seed, to: path });
  await tab.goto(`${at.origin}/engine_seed.html?${q}`);
  await until(tab, 'the app', () => location.pathname !== '/engine_seed.html');
}

const signedIn = (userId: string) => ({ firstOpen: 'true', AccessToken: seededToken(userId) });

/** The browser's own back; the tab must stay in the app, on `names`. */
async function backTo(tab: Tab, at: Stand, names: string[]): Promise<void> {
  await tab.back();
  await sleep(300);
  const url = await tab.url();
  if (!url.startsWith(at.origin)) throw new Error(`back left the app for ${url}`);
  await routesAre(tab, names);
}

const videoPlays = () => {
  const v = document.querySelector<HTMLVideoElement>(
    '[data-route="video"]:not([aria-hidden]) video',
  );
  return v !== null && !v.paused && v.currentTime > 0.2;
};

/** The top video plays; where the engine refused to start it without a fresh tap, a tap on play. */
async function playing(tab: Tab): Promise<void> {
  await until(tab, 'the video loaded', () =>
    Boolean(
      document.querySelector<HTMLVideoElement>('[data-route="video"]:not([aria-hidden]) video')
        ?.readyState,
    ),
  );
  const end = Date.now() + 3_000;
  while (Date.now() < end) {
    if (await tab.run(videoPlays)) return;
    await sleep(100);
  }
  // Started but slow (a loaded machine decodes slowly): it needs time, not a tap, and its
  // controls are hidden while it plays.
  const started = await tab.run(
    () =>
      document.querySelector<HTMLVideoElement>('[data-route="video"]:not([aria-hidden]) video')
        ?.paused === false,
  );
  if (!started) await tap(tab, { css: '[data-testid="player-play-toggle"]', route: 'video' });
  await until(tab, 'the video playing', videoPlays);
}

const requests = (at: Stand, method: string, path: string) =>
  at.sandbox.log.filter((e) => e.method === method && e.path === path && e.status === 200);

/** Opens a route as a link inside the app would. */
const push = (tab: Tab, name: string, args?: Record<string, unknown>) =>
  tab.run(
    (n: string, a: Record<string, unknown> | null) =>
      void window.__app!.navigator.pushNamed(n, a ?? undefined),
    name,
    args ?? null,
  );

/** From the feed: the rooms tab, a room, its question with an award. */
async function openQuestion(tab: Tab): Promise<void> {
  await tap(tab, {
    css: '[data-testid="bottom-navigation"] button',
    name: 'Rooms',
    route: 'catalog',
  });
  await tap(tab, { css: 'button', name: 'Maths help', contains: true, route: 'rooms' });
  await tap(tab, {
    css: '[data-testid="post-preview"]',
    name: 'add fractions',
    contains: true,
    route: 'room',
  });
  await until(tab, 'the question', () =>
    Boolean(document.querySelector('[data-route="post-comments"]:not([aria-hidden])')),
  );
}

export const journeys: Journey[] = [
  {
    name: 'a first start: onboarding, the feed, a video playing; back returns to the feed',
    async run(tab, at) {
      await start(tab, at, {});
      await tap(tab, { css: 'button', name: 'I learn' });
      await tap(tab, { css: 'button', name: 'Next' });
      await tap(tab, { css: '.category-picker-chip' });
      await tap(tab, { css: 'button', name: 'Next' });
      await tap(tab, { css: 'button', name: 'Start' });
      await feedShown(tab);
      await tap(tab, { css: '.video-card[data-video-id="v0001"] .card-cover' });
      await playing(tab);
      await backTo(tab, at, ['catalog']);
      await feedShown(tab);
    },
  },
  {
    name: 'deep in the app: back closes one screen at a time; a reload keeps the user signed in',
    async run(tab, at) {
      await start(tab, at, signedIn('u-bob'));
      await feedShown(tab);
      await tap(tab, { css: '.video-card[data-video-id="v0001"] .card-cover' });
      await playing(tab);
      await tap(tab, { css: '[data-testid="video-author-nickname"]', route: 'video' });
      await routesAre(tab, ['catalog', 'video', 'user-profile']);
      await backTo(tab, at, ['catalog', 'video']);
      await backTo(tab, at, ['catalog']);
      await openQuestion(tab);
      await routesAre(tab, ['catalog', 'rooms', 'room', 'post-comments']);
      await backTo(tab, at, ['catalog', 'rooms', 'room']);
      await backTo(tab, at, ['catalog', 'rooms']);
      await backTo(tab, at, ['catalog']);
      await feedShown(tab);
      await tab.reload();
      await feedShown(tab);
      await until(tab, 'the own avatar in the bar', () =>
        Boolean(
          document.querySelector('[data-testid="bottom-navigation"] [data-testid="profile-icon"]'),
        ),
      );
    },
  },
  {
    name: 'a shared video link: the video over the feed; back closes it',
    async run(tab, at) {
      await start(tab, at, { firstOpen: 'true' }, '/video?Id=v0001');
      await routesAre(tab, ['splash', 'video']);
      await playing(tab);
      // A tap on the video's description, as a user would look around before going back.
      await tap(tab, { css: '[data-testid="video-author-nickname"]', route: 'video' });
      await routesAre(tab, ['splash', 'video', 'user-profile']);
      await backTo(tab, at, ['splash', 'video']);
      await backTo(tab, at, ['catalog']);
      await feedShown(tab);
    },
  },
  {
    name: 'sign-in from a like, then a comment liked and one sent',
    async run(tab, at) {
      await start(tab, at, { firstOpen: 'true' });
      await tap(tab, { css: '.video-card[data-video-id="v0001"] .card-cover' });
      await playing(tab);
      await tap(tab, { css: '[data-testid="video-like"]', route: 'video' });
      await tap(tab, { css: 'button', name: 'Sign up', route: 'why-registration-screen' });
      await tap(tab, { css: '[role="checkbox"], input[type="checkbox"]', route: 'login' });
      await tap(tab, { css: 'button', name: 'Continue with Google', route: 'login' });
      await tap(tab, { css: '[data-testid="local-sign-in"] button[data-account="alice"]' });
      await routesAre(tab, ['current-user-profile']);
      await push(tab, 'video', { videoId: 'v0001', commentsInitMode: false });
      await tap(tab, { css: '[data-testid="video-comments"]', route: 'video' });
      await until(tab, 'the comments', () =>
        Boolean(document.querySelector('[data-testid="video-comments-panel"][data-shown="true"]')),
      );
      const row = await found(tab, {
        css: '[data-testid="video-comment"]',
        name: 'Great explanation',
        contains: true,
      });
      await tap(tab, { css: `${row} button`, name: 'Like', contains: true });
      await untilHere(
        `the like (${at.sandbox.log
          .filter((e) => e.path.includes('like'))
          .map((e) => `${e.method} ${e.path} ${e.status}`)
          .join(', ')})`,
        () => requests(at, 'POST', '/api/assets/c0001/like').length === 1,
      );
      await send(
        tab,
        { css: '[data-testid="video-comments-panel"] [aria-label="Write your comment"]' },
        'seen in every engine',
      );
      await found(tab, {
        css: '[data-testid="video-comment"]',
        name: 'seen in every engine',
        contains: true,
      });
      if (requests(at, 'POST', '/api/assets/v0001/comments/new').length !== 1)
        throw new Error('the comment was not sent once');
    },
  },
  {
    name: 'rooms, a question with an award, an answer, the best answer rewarded',
    async run(tab, at) {
      await start(tab, at, signedIn('u-alice'));
      await feedShown(tab);
      await openQuestion(tab);
      await send(
        tab,
        { css: '[role="textbox"], textarea, input[type="text"]', route: 'post-comments' },
        'and then simplify',
      );
      await found(tab, { css: '[data-route="post-comments"] *', name: 'and then simplify' });
      const bob = await found(tab, {
        css: '[data-route="post-comments"] [data-testid="post-comment"]',
        name: 'common denominator',
        contains: true,
      });
      await tap(tab, { css: `${bob} button`, name: 'More actions' });
      await tap(tab, { css: '[role="menuitem"]', name: 'Best answer' });
      await tap(tab, { css: '[data-testid="best-answer-sheet"] button', name: 'Best answer' });
      await found(tab, { css: `${bob} [data-testid="best-answer-badge"]` });
      await untilHere(
        'the reward',
        () =>
          requests(at, 'POST', '/api/questions/q-fractions/comments/c-fractions-1/reward')
            .length === 1,
      );
    },
  },
  {
    name: 'a message written and published in a private chat',
    async run(tab, at) {
      await start(tab, at, signedIn('u-alice'));
      await feedShown(tab);
      await push(tab, 'room-chat', { roomId: 'room-chat-1' });
      await found(tab, { css: '[data-testid="room-name"]', name: 'Study buddies' });
      await tap(tab, { css: 'button', name: 'Write a message', route: 'room-chat' });
      const field = await found(tab, {
        css: '[role="textbox"], textarea',
        name: 'Write a message',
        route: 'create-update-post',
      });
      await tab.click(field);
      await tab.type(field, 'the same in every engine');
      await tap(tab, { css: 'button', name: 'Publish', route: 'create-update-post' });
      await found(tab, {
        css: '[data-route="room-chat"] [data-testid="chat-item"][data-own="true"]',
        name: 'the same in every engine',
        contains: true,
      });
      const posts = [...at.sandbox.db.posts.values()].filter((p) => p.roomId === 'room-chat-1');
      if (!posts.some((p) => JSON.stringify(p).includes('the same in every engine')))
        throw new Error('the message is not in the room');
    },
  },
  {
    name: 'coins bought in the store sheet, credited once across a reload',
    async run(tab, at) {
      const buyer = 'u-other';
      at.sandbox.db.balances.set(buyer, { CNT: 7, LKS: 0, LockedCNT: 0 });
      await start(tab, at, signedIn(buyer));
      await feedShown(tab);
      await push(tab, 'balance');
      // The figure before the balance's first read is the screen's own; the read brings 7.
      await until(
        tab,
        '7 coins',
        () => document.querySelector('[data-testid="balance-coins"]')?.textContent?.trim() === '7',
      );
      await tap(tab, { css: 'button', name: 'Add coins' });
      await tap(tab, { css: '[data-testid="coin-package"]' });
      await tap(tab, { css: 'button', name: 'Buy 100 coins' });
      await tap(tab, { css: '[data-testid="store-sheet"] button', name: 'Buy' });
      await until(
        tab,
        '107 coins',
        () =>
          document.querySelector('[data-testid="balance-coins"]')?.textContent?.trim() === '107',
      );
      await tab.reload();
      await feedShown(tab);
      await sleep(1_000);
      const credited = at.sandbox.db.transactions.filter(
        (t) => t.userId === buyer && t.type === 'BuyCoins',
      );
      if (credited.length !== 1 || at.sandbox.db.balances.get(buyer)?.CNT !== 107)
        throw new Error(`credited ${credited.length} times`);
    },
  },
];
