export type ToastPosition = 'top' | 'bottom';

export interface ToastOptions {
  text: string;
  background?: string;
  color?: string;
  position?: ToastPosition;
  durationMs?: number;
}

export interface ToastItem extends Required<ToastOptions> {
  id: number;
}

type ToastListener = (toasts: readonly ToastItem[]) => void;

/** The toast queue that the toast host draws. */
class ToastStore {
  private items: ToastItem[] = [];
  private nextId = 1;
  private readonly listeners = new Set<ToastListener>();

  get toasts(): readonly ToastItem[] {
    return this.items;
  }

  subscribe(l: ToastListener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  show(o: ToastOptions): number {
    const item: ToastItem = {
      id: this.nextId++,
      text: o.text,
      background: o.background ?? '#9E9E9E',
      color: o.color ?? '#FFFFFF',
      position: o.position ?? 'bottom',
      durationMs: o.durationMs ?? 2000,
    };
    this.items = [...this.items, item];
    this.emit();
    setTimeout(() => this.dismiss(item.id), item.durationMs);
    return item.id;
  }

  dismiss(id: number): void {
    const next = this.items.filter((t) => t.id !== id);
    if (next.length === this.items.length) return;
    this.items = next;
    this.emit();
  }

  clear(): void {
    this.items = [];
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l(this.items);
  }
}

export const toastStore = new ToastStore();
