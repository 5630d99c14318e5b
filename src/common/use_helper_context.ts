import { useLookupFn } from '../core/scope';
import { useNavigator, useRouteEntryOf } from '../core/navigator_view';
import type { HelperContext } from './common_helper';

function tryCall<T>(f: () => T): T | undefined {
  try {
    return f();
  } catch {
    return undefined;
  }
}

/** The screen's side of `CommonHelper`: its scope, its navigator and its route's name. */
export function useHelperContext(): HelperContext {
  const lookup = useLookupFn();
  // Both hooks always run; the tries only swallow "outside a navigator".
  const nav = tryCall(useNavigator);
  const entry = tryCall(useRouteEntryOf);
  return { lookup, nav, routeName: entry?.name };
}
