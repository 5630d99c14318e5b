type Listener = (token: string) => void;

/**
 * This device's push token. Apart from the push service, so that the start-up and the signed-in
 * user read it without loading the handling of pushes.
 */
export class PushToken {
  private current = '';
  private readonly listeners = new Set<Listener>();

  /** Empty until the push service has fetched it. */
  get value(): string {
    return this.current;
  }

  set(token: string): void {
    if (token === this.current) return;
    this.current = token;
    for (const l of [...this.listeners]) l(token);
  }

  /** Each new value. Returns the cancel function. */
  onChanged(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/** The one the app's push service fills. */
export const devicePushToken = new PushToken();
