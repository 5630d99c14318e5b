/*
 * Exercises the scroll position kept for an endless list, first on the plain class and then
 * through its React hook. An offset travels from the keeper into the holder at initState, from
 * there into a new controller, and back to the keeper at dispose. The plain tests read the
 * controller's fields or attach a fake element, while the hook test renders a component under
 * StrictMode.
 */
import { StrictMode, createElement } from 'react';
import { act, render } from '@testing-library/react';
import { DoubleHolder, InfiniteListBase, type OffsetKeeper } from './infinite_list_base';
import { useInfiniteListBase, type InfiniteListHandle } from './infinite_list_base_hook';

/**
 * The own scrollTop property stores whatever is written, since an element without layout would
 * clamp every offset to 0. It reads back at once what attach wrote, so attach schedules no retry
 * on an animation frame.
 */
function list(): HTMLElement {
  const el = document.createElement('div');
  let top = 0;
  Object.defineProperty(el, 'scrollTop', {
    get: () => top,
    set: (v: number) => (top = v),
  });
  return el;
}

describe('InfiniteListBase', () => {
  it('opens the list at the offset the screen put in the holder', () => {
    const base = new InfiniteListBase(new DoubleHolder());
    // This writes to the holder alone, so it may come before initState, which then builds the
    // controller from the holder's 1500.
    base.setOffsetMethod(1500);
    base.initState();
    const el = list();
    base.controller.attach(el);
    expect(el.scrollTop).toBe(1500);
  });

  it('keeps the last reported offset for the screen to read at disposal', () => {
    const holder = new DoubleHolder();
    const base = new InfiniteListBase(holder);
    base.initState();
    base.setOffsetMethod(320);
    base.setOffsetMethod(640);
    base.dispose();
    expect(holder.value).toBe(640);
    expect(base.controller.isDisposed).toBe(true);
  });

  it('starts over at 0 with exactly one live controller after two resets', () => {
    const base = new InfiniteListBase(new DoubleHolder(900));
    base.initState();
    const first = base.controller;
    const changes = vi.fn();
    // Registered after initState, so the two resets alone are counted. Each disposes the current
    // controller before it makes and announces the next.
    base.onControllerChanged(changes);
    base.initScrollController();
    const second = base.controller;
    base.initScrollController();
    const third = base.controller;
    expect(first.isDisposed && second.isDisposed).toBe(true);
    expect(third.isDisposed).toBe(false);
    expect(third.initialScrollOffset).toBe(0);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('a disposed controller no longer moves its list', () => {
    const base = new InfiniteListBase(new DoubleHolder(100));
    base.initState();
    const old = base.controller;
    base.initScrollController();
    const el = list();
    // attach returns early once disposed, so no element is held and jumpTo has nothing to move:
    // scrollTop stays 0, neither 100 nor 50.
    old.attach(el);
    old.jumpTo(50);
    expect(el.scrollTop).toBe(0);
  });
});

describe('a position kept beyond the screen', () => {
  it('opens where the last screen left off, at every new screen', () => {
    const keeper: OffsetKeeper = { offset: 0 };
    const first = new InfiniteListBase(new DoubleHolder(), keeper);
    first.initState();
    expect(first.controller.initialScrollOffset).toBe(0);
    first.setOffsetMethod(1500);
    // Until here the 1500 sits in the first holder alone; dispose copies it to the keeper, where
    // the second screen's initState finds it.
    first.dispose();
    expect(keeper.offset).toBe(1500);
    const second = new InfiniteListBase(new DoubleHolder(), keeper);
    second.initState();
    expect(second.controller.initialScrollOffset).toBe(1500);
  });

  it('starting over forgets it in the holder and the keeper, and opens at the top', () => {
    const keeper: OffsetKeeper = { offset: 800 };
    const base = new InfiniteListBase(new DoubleHolder(), keeper);
    base.initState();
    const old = base.controller;
    base.startOver();
    expect([keeper.offset, base.offsetHolder.value]).toEqual([0, 0]);
    expect(old.isDisposed).toBe(true);
    expect(base.controller.initialScrollOffset).toBe(0);
    // dispose writes the holder back to the keeper, so an 800 left in the holder would return here
    // and reach the next screen.
    base.dispose();
    const next = new InfiniteListBase(new DoubleHolder(), keeper);
    next.initState();
    expect(next.controller.initialScrollOffset).toBe(0);
  });

  it('a list already at its top keeps its controller when told to start over', () => {
    const base = new InfiniteListBase(new DoubleHolder());
    base.initState();
    const c = base.controller;
    const changes = vi.fn();
    base.onControllerChanged(changes);
    // Before an element is attached, offset falls back to the initial 0, so both checks in
    // startOver see the top and nothing is replaced.
    base.startOver();
    base.startOver();
    expect(base.controller).toBe(c);
    expect(changes).not.toHaveBeenCalled();
    base.controller.attach(list());
    // The initial offset is still 0 but the current one is now 300, which is enough for startOver
    // to replace the controller.
    base.controller.jumpTo(300);
    base.startOver();
    expect(base.controller).not.toBe(c);
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

describe('useInfiniteListBase', () => {
  function Screen({ keeper, seen }: { keeper: OffsetKeeper; seen: InfiniteListHandle[] }) {
    seen.push(useInfiniteListBase({ keptIn: keeper }));
    return null;
  }

  it('survives the double mount of StrictMode and hands its last offset on at the end', () => {
    const keeper: OffsetKeeper = { offset: 640 };
    const seen: InfiniteListHandle[] = [];
    // StrictMode runs the effect, its cleanup and the effect again. The cleanup saves 640 to the
    // keeper and disposes the controller; revive then reads 640 back, makes a live one and
    // triggers a render.
    const view = render(createElement(StrictMode, null, createElement(Screen, { keeper, seen })));
    // Each render pushes its handle, and earlier ones may still hold the disposed controller, so
    // the last is taken.
    const handle = seen.at(-1)!;
    expect(handle.controller.isDisposed).toBe(false);
    expect(handle.controller.initialScrollOffset).toBe(640);
    act(() => handle.setOffsetMethod(900));
    view.unmount();
    expect(keeper.offset).toBe(900);
  });
});
