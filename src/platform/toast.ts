import type { ReactNode } from 'react';
import { colors } from '../styles/tokens';

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  text: string;
  background?: string;
  color?: string;
  position?: ToastPosition;
  durationMs?: number;
  /** Drawn instead of the text (the in-app push banner). */
  content?: ReactNode;
  /** Extra offset from the top edge, for top toasts. */
  topOffsetPx?: number;
  /** A swipe on the toast dismisses every toast on screen. */
  swipeToDismissAll?: boolean;
  /** Called once when the toast goes, by time-out or by dismissal. */
  onDismiss?: () => void;
}

export interface ToastItem {
  readonly id: number;
  readonly text: string;
  readonly background: string;
  readonly color: string;
  readonly position: ToastPosition;
  readonly durationMs: number;
  readonly content: ReactNode | null;
  readonly topOffsetPx: number | null;
  readonly swipeToDismissAll: boolean;
}

type ToastListener = (toasts: readonly ToastItem[]) => void;

/** The toast queue that the toast host draws. */
class ToastStore {
  private items: ToastItem[] = [];
  private nextId = 1;
  private readonly listeners = new Set<ToastListener>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly dismissHooks = new Map<number, () => void>();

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
      background: o.background ?? colors.neutral62,
      color: o.color ?? colors.white,
      position: o.position ?? 'bottom',
      durationMs: o.durationMs ?? 2000,
      content: o.content ?? null,
      topOffsetPx: o.topOffsetPx ?? null,
      swipeToDismissAll: o.swipeToDismissAll ?? false,
    };
    this.items = [...this.items, item];
    if (o.onDismiss) this.dismissHooks.set(item.id, o.onDismiss);
    this.timers.set(
      item.id,
      setTimeout(() => this.dismiss(item.id), item.durationMs),
    );
    this.emit();
    return item.id;
  }

  dismiss(id: number): void {
    const next = this.items.filter((t) => t.id !== id);
    if (next.length === this.items.length) return;
    this.items = next;
    this.finish(id);
    this.emit();
  }

  /** Removes every toast on screen at once. */
  clear(): void {
    const ids = this.items.map((t) => t.id);
    this.items = [];
    ids.forEach((id) => this.finish(id));
    this.emit();
  }

  private finish(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    const hook = this.dismissHooks.get(id);
    this.dismissHooks.delete(id);
    hook?.();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l(this.items);
  }
}

export const toastStore = new ToastStore();
