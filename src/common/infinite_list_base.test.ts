import { DoubleHolder, InfiniteListBase } from './infinite_list_base';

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
    old.attach(el);
    old.jumpTo(50);
    expect(el.scrollTop).toBe(0);
  });
});
