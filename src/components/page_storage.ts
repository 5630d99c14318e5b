import { useRouteEntryOf } from '../core/navigator_view';

// Values kept per route for its page's life, so a rebuilt component finds its last state.
const storage = new Map<string, unknown>();

export interface PageStorageSlot<T> {
  read(): T | undefined;
  write(value: T): void;
}

function useRouteIdOrNone(): number | null {
  try {
    return useRouteEntryOf().id;
  } catch {
    return null;
  }
}

/** The page's slot under `key` (a component outside any route keeps nothing). */
export function usePageStorage<T>(key: string | undefined): PageStorageSlot<T> {
  const routeId = useRouteIdOrNone();
  const full = routeId !== null && key !== undefined ? `${routeId}:${key}` : null;
  return {
    read: () => (full === null ? undefined : (storage.get(full) as T | undefined)),
    write: (v) => {
      if (full !== null) storage.set(full, v);
    },
  };
}
