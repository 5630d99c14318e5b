import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { NavigatorController, RouteEntry } from './navigator';

export interface RouteInfo {
  entry: RouteEntry;
  /** Top of the stack. */
  isCurrent: boolean;
  /** A page lies above this route (it is hidden). */
  isCovered: boolean;
}

const RouteContext = createContext<RouteInfo | null>(null);
// The entry alone: it stays the same object while pages come and go above it.
const EntryContext = createContext<RouteEntry | null>(null);
const NavigatorContext = createContext<NavigatorController | null>(null);

export function useNavigator(): NavigatorController {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useNavigator outside NavigatorView');
  return n;
}

export function useRoute(): RouteInfo {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute outside a route');
  return r;
}

/**
 * The route entry of the screen, for readers of its name or id: unlike `useRoute`, a page pushed
 * over it or popped above it does not draw them again.
 */
export function useRouteEntryOf(): RouteEntry {
  const e = useContext(EntryContext);
  if (!e) throw new Error('useRouteEntryOf outside a route');
  return e;
}

/** The route's argument map, read by the screen itself. */
export function useRouteArguments<T extends Record<string, unknown> = Record<string, unknown>>():
  T | undefined {
  return useContext(RouteContext)?.entry.arguments as T | undefined;
}

/** What the system back does while this route is on top, in place of a pop. */
export function useBackHandler(handler: () => void): void {
  const nav = useNavigator();
  const { entry } = useRoute();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => nav.setBackHandler(entry.id, () => ref.current()), [nav, entry.id]);
}

export function useRouteStack(nav: NavigatorController): readonly RouteEntry[] {
  return useSyncExternalStore(
    (cb) => nav.subscribe(cb),
    () => nav.routes,
    () => nav.routes,
  );
}

/**
 * Draws every route of the stack. Covered pages stay mounted but hidden, so their state and
 * scroll position survive; sheets and dialogs float above the page under them.
 */
export function NavigatorView({
  navigator,
  resolve,
}: {
  navigator: NavigatorController;
  /** Content of a named route (routes with their own render skip it). */
  resolve: (entry: RouteEntry) => ReactNode;
}) {
  const stack = useRouteStack(navigator);
  let lastPage = -1;
  stack.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });
  const top = stack[lastPage]?.id;
  // The page a push has just covered is hidden in an idle moment after the push's paint (at the
  // latest 300 ms on, or then where there are no idle moments): hiding restyles its whole tree,
  // work that the new page drawn over it, and its first content, need not wait for. Its route
  // reads as covered at once.
  const [shown, setShown] = useState(top);
  useEffect(() => {
    if (shown === top) return;
    const done = () => setShown(top);
    const timer = setTimeout(done, 300);
    let idle = 0;
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(done);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      if (idle) cancelIdleCallback(idle);
    };
  }, [shown, top]);
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry, i) => {
        const isCovered = i < lastPage;
        const info: RouteInfo = { entry, isCurrent: i === stack.length - 1, isCovered };
        const hidden = isCovered && entry.id !== shown;
        const content = entry.render ? entry.render() : resolve(entry);
        return (
          <RouteContext.Provider key={entry.id} value={info}>
            <EntryContext.Provider value={entry}>
              <div
                className={entry.kind === 'page' ? 'route route-page' : 'route route-overlay'}
                data-route={entry.name}
                aria-hidden={hidden || undefined}
                inert={hidden || undefined}
                style={hidden ? { visibility: 'hidden' } : undefined}
              >
                {content}
              </div>
            </EntryContext.Provider>
          </RouteContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
