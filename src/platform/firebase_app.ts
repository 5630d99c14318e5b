/**
 * The default Firebase application. No Firebase SDK runs in this build, so the local stand-in
 * only marks the app ready; the analytics layer binds to it.
 */
let ready: Promise<void> | null = null;

export function initializeFirebaseApp(): Promise<void> {
  return (ready ??= Promise.resolve());
}
