/*
 * Checks the route stack by itself, then the way browser back presses are turned into pops. The
 * stack tests compare route names and await the promises that pushes return. The back tests hand
 * attachBrowserBack a fake window: one is a bare list of history entries, the other adds a clock
 * and the button's skipping rule, so that minutes can pass without waiting. In both, a press moves
 * the history first and then fires popstate, which is where the navigator gets to act.
 */
import { NavigatorController, attachBrowserBack, removeAll, withName } from './navigator';

const names = (nav: NavigatorController) => nav.routes.map((r) => r.name);

/**
 * The first name becomes the root through reset and the others are pushed on it, so at least one
 * name is needed. The push promises are dropped, as they settle only when their route is removed.
 */
function started(...stack: string[]): NavigatorController {
  const nav = new NavigatorController();
  nav.reset({ name: stack[0]! });
  for (const n of stack.slice(1)) void nav.push({ name: n });
  return nav;
}

describe('NavigatorController', () => {
  it('push resolves with the pop result; the root route is never popped', async () => {
    const nav = started('catalog');
    const result = nav.pushNamed<string>('video', { videoId: 'v1' });
    expect(nav.currentRouteName).toBe('video');
    expect(nav.currentRoute?.arguments).toEqual({ videoId: 'v1' });
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['catalog']);
  });

  // The stack is emptied from the top until keep answers true. removeAll never does, so even the
  // root goes; withName stops at catalog and leaves splash under it untouched.
  it.each([
    ['remove all', removeAll, ['login']],
    ['until "catalog"', withName('catalog'), ['splash', 'catalog', 'login']],
  ])('pushNamedAndRemoveUntil %s', (_label, keep, expected) => {
    const nav = started('splash', 'catalog', 'video', 'profile');
    void nav.pushNamedAndRemoveUntil('login', keep);
    expect(names(nav)).toEqual(expected);
  });

  it('popUntil stops at the kept route and completes the removed ones', async () => {
    const nav = started('catalog');
    const video = nav.push({ name: 'video' });
    void nav.push({ name: 'profile' });
    nav.popUntil(withName('catalog'));
    expect(names(nav)).toEqual(['catalog']);
    await expect(video).resolves.toBeUndefined();
  });

  it('replace swaps the top route and completes the old one with the result', async () => {
    const nav = started('catalog');
    const first = nav.pushNamed('video', { videoId: 'a' });
    void nav.pushReplacementNamed('video', { videoId: 'b' });
    // No result is passed on by the named replacement, so the old route's promise resolves with
    // undefined.
    await expect(first).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['catalog', 'video']);
    expect(nav.currentRoute?.arguments).toEqual({ videoId: 'b' });
  });

  it('a sheet closing itself removes only itself, even when it is not on top', () => {
    const nav = started('catalog');
    void nav.push({ name: 'sheet', kind: 'sheet', render: () => null });
    // Taken while the sheet is still on top; the id is what finds it once another page covers it.
    const sheet = nav.currentRoute!;
    void nav.push({ name: 'profile' });
    expect(nav.popRoute(sheet.id)).toBe(true);
    expect(names(nav)).toEqual(['catalog', 'profile']);
    expect(nav.topPage?.name).toBe('profile');
  });
});

describe('attachBrowserBack', () => {
  function fakeWindow() {
    // The last entry is the current one. The single null is the page as loaded, so a length of 2
    // means that the guard is in place.
    const entries: unknown[] = [null];
    const listeners = new Map<string, Set<() => void>>();
    const win = {
      history: {
        get state() {
          return entries[entries.length - 1];
        },
        pushState: (s: unknown) => void entries.push(s),
      },
      addEventListener: (type: string, l: () => void) => {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(l);
      },
      removeEventListener: (type: string, l: () => void) => void listeners.get(type)?.delete(l),
    };
    const state = { left: false };
    // Back from the first entry leaves the app: the page hears nothing.
    const back = () => {
      if (entries.length === 1) {
        state.left = true;
        return;
      }
      // The entry goes before the listeners run, because they may push a new guard at once.
      entries.pop();
      listeners.get('popstate')?.forEach((l) => l());
    };
    const tap = () => listeners.get('click')?.forEach((l) => l());
    return { win: win as unknown as Window, entries, back, state, tap };
  }

  it('a back press pops, and the guard is there again for the next one', () => {
    const { win, back } = fakeWindow();
    const nav = started('catalog', 'video', 'profile');
    attachBrowserBack(nav, win);
    back();
    expect(names(nav)).toEqual(['catalog', 'video']);
    back();
    expect(names(nav)).toEqual(['catalog']);
  });

  it('after a back press at the root, a newly pushed route is popped by the next back', () => {
    const { win, back, entries, state } = fakeWindow();
    const nav = started('catalog');
    attachBrowserBack(nav, win);
    // Attaching adds a guard even with only the root on the stack, which is why this first press
    // does not leave.
    back(); // nothing to pop: the press goes through to the base entry
    expect(entries).toHaveLength(1);
    void nav.push({ name: 'video' });
    back();
    expect(state.left).toBe(false);
    expect(names(nav)).toEqual(['catalog']);
  });

  it('a route with its own back handler decides: it may stay, and the guard comes back', () => {
    const { win, back, entries } = fakeWindow();
    const nav = started('catalog', 'form');
    attachBrowserBack(nav, win);
    let refuse = true;
    // Handlers are kept by route id, not by name: the second form pushed below gets a new id and
    // is popped as usual.
    const form = nav.currentRoute!.id;
    const remove = nav.setBackHandler(form, () => {
      if (!refuse) nav.pop();
    });
    back();
    expect(names(nav)).toEqual(['catalog', 'form']);
    // The handler kept the route, yet the press used up the guard; two entries show that it was
    // put back.
    expect(entries).toHaveLength(2);
    refuse = false;
    back();
    expect(names(nav)).toEqual(['catalog']);
    remove();
    void nav.push({ name: 'form' });
    back();
    expect(names(nav)).toEqual(['catalog']);
  });

  it("a route's own back handler runs in place of the pop, also as the only route", () => {
    const { win, back, state } = fakeWindow();
    const nav = started('prompt');
    const answered: string[] = [];
    attachBrowserBack(nav, win);
    const off = nav.setBackHandler(nav.currentRoute!.id, () => answered.push('prompt'));
    back();
    expect(answered).toEqual(['prompt']);
    expect(state.left).toBe(false);
    // A sheet above the route closes first; the handler waits for its route to be on top.
    void nav.push({ name: 'sheet', kind: 'sheet', render: () => null });
    back();
    expect(names(nav)).toEqual(['prompt']);
    expect(answered).toEqual(['prompt']);
    off();
    // With the handler gone and one route left nothing can take the press, so it only uses up the
    // guard.
    back();
    expect(answered).toEqual(['prompt']);
  });

  it('stops listening when detached', () => {
    const { win, back } = fakeWindow();
    const nav = started('catalog', 'video');
    // Detached at once. The guard entry stays in the history, but nobody hears the popstate when
    // it is left.
    attachBrowserBack(nav, win)();
    back();
    expect(names(nav)).toEqual(['catalog', 'video']);
  });

  /**
   * The history as WebKit's back button walks it: the entry below one that script added more than
   * ten seconds after the last tap or key press is skipped. Entry 0 is the page before the app.
   */
  function buttonHistory() {
    const clock = { t: 0 };
    // Before the first tap the time since the last one is infinite, so a guard added on attaching
    // is marked plain.
    let lastTap = -Infinity;
    const entries: { state: unknown; plain: boolean }[] = [
      { state: null, plain: false },
      { state: null, plain: false },
    ];
    let index = 1;
    const listeners = new Map<string, Set<() => void>>();
    const queued: (() => void)[] = [];
    const dispatch = (type: string) => listeners.get(type)?.forEach((l) => l());
    const win = {
      history: {
        get state() {
          return entries[index]!.state;
        },
        pushState: (state: unknown) => {
          // As in a browser, adding an entry drops those ahead of the current one; after a
          // script's back, this replaces the old guard.
          entries.splice(index + 1);
          // The navigator counts a tap as recent for 5 seconds, well inside these 10, so a guard
          // it adds as recent is never plain here.
          entries.push({ state, plain: clock.t - lastTap > 10_000 });
          index += 1;
        },
        // Script's own back skips nothing, and its popstate comes after the running task.
        back: () =>
          void queued.push(() => {
            // The index moves first, since the popstate handler pushes the new guard on top of the
            // entry it points to.
            index -= 1;
            dispatch('popstate');
          }),
      },
      addEventListener: (type: string, l: () => void) => {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(l);
      },
      removeEventListener: (type: string, l: () => void) => void listeners.get(type)?.delete(l),
    };
    const settle = () => {
      while (queued.length) queued.shift()!();
    };
    return {
      win: win as unknown as Window,
      now: () => clock.t,
      wait: (ms: number) => void (clock.t += ms),
      /** A tap: the app's own handler (a push, say) runs within it. */
      tap: (handler: () => void = () => undefined) => {
        lastTap = clock.t;
        dispatch('pointerup');
        handler();
        dispatch('click');
        settle();
      },
      /** The browser's back button; false when it left the app. */
      press: () => {
        let target = index - 1;
        // A plain entry makes the button skip the one below it. With a plain guard at 2, the
        // target goes from 1 to 0 and the app is left; with one added after a tap it stays at 1.
        while (target > 0 && entries[target + 1]!.plain) target -= 1;
        index = target;
        if (target === 0) return false;
        dispatch('popstate');
        settle();
        return true;
      },
    };
  }

  it('in a fresh tab, back from a screen opened by a tap closes it', () => {
    const h = buttonHistory();
    const nav = started('catalog');
    attachBrowserBack(nav, h.win, h.now);
    h.wait(20_000);
    // The guard from attaching is plain; this tap swaps it for one that still holds when the
    // button is pressed 30 seconds later.
    h.tap(() => void nav.push({ name: 'video' }));
    h.wait(30_000);
    expect(h.press()).toBe(true);
    expect(names(nav)).toEqual(['catalog']);
  });

  it('steps back screen by screen from deep in the app, then leaves from the root', () => {
    const h = buttonHistory();
    const nav = started('catalog');
    attachBrowserBack(nav, h.win, h.now);
    for (const screen of ['video', 'profile', 'room']) {
      h.wait(3_000);
      h.tap(() => void nav.push({ name: screen }));
    }
    // The clock then stands still at 2 seconds after the last tap, so each guard put back between
    // the presses counts as recent and none is skipped.
    h.wait(2_000);
    for (const expected of [
      ['catalog', 'video', 'profile'],
      ['catalog', 'video'],
      ['catalog'],
      ['catalog'], // the press at the root is spent once
    ]) {
      expect(h.press()).toBe(true);
      expect(names(nav)).toEqual(expected);
    }
    // The press before found nothing to pop and put no guard back, so this one goes from entry 1
    // to entry 0.
    expect(h.press()).toBe(false);
  });

  it('after a back long after the last tap, the next tap makes the guard hold again', () => {
    const h = buttonHistory();
    const nav = started('catalog');
    attachBrowserBack(nav, h.win, h.now);
    h.tap(() => void nav.push({ name: 'video' }));
    h.tap(() => void nav.push({ name: 'profile' }));
    h.wait(60_000);
    // This pops profile, but the guard put back comes 60 seconds after the last tap and is plain.
    expect(h.press()).toBe(true);
    expect(names(nav)).toEqual(['catalog', 'video']);
    h.wait(60_000);
    // Without this tap the next press would skip the app's own entry and leave with video still
    // open.
    h.tap(); // on nothing in particular
    h.wait(60_000);
    expect(h.press()).toBe(true);
    expect(names(nav)).toEqual(['catalog']);
  });

  it('a screen opened by a link at the start closes on back once the user has tapped', () => {
    const h = buttonHistory();
    const nav = started('catalog');
    attachBrowserBack(nav, h.win, h.now);
    // Pushed outside any tap. The guard is already there from attaching, so this adds no entry,
    // and the guard stays plain until the tap below.
    void nav.push({ name: 'video' });
    h.wait(15_000);
    h.tap();
    expect(h.press()).toBe(true);
    expect(names(nav)).toEqual(['catalog']);
  });

  it('a guard found at the start (a reload) stays as it is at the first tap', () => {
    const { win, entries, tap } = fakeWindow();
    // The state attachBrowserBack looks for when it starts: finding it, it adds no guard of its
    // own.
    entries.push({ navGuard: true });
    const back = vi.fn();
    // This fake history has no back of its own; the mock records whether the tap starts a swap.
    Object.assign(win.history, { back });
    const nav = started('catalog', 'video');
    attachBrowserBack(nav, win);
    tap();
    expect(back).not.toHaveBeenCalled();
    expect(entries).toHaveLength(2);
  });
});
