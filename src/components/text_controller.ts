/*
 * Keeps a field's text outside React and tells subscribers when it changes, so a screen can set
 * the text and the components that read it redraw. Setting an equal text notifies nobody.
 */
import { useState, useSyncExternalStore } from 'react';

/** The text of a field, owned by a screen that may also set it. */
export class TextEditingController {
  private _text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    // Loops over a copy, so a listener may subscribe or unsubscribe during the round.
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

export function useTextEditingController(initial = ''): TextEditingController {
  // The initial text counts on the first render only; later values of it are ignored.
  const [c] = useState(() => new TextEditingController(initial));
  return c;
}

export function useControllerText(c: TextEditingController): string {
  return useSyncExternalStore(
    c.subscribe,
    () => c.text,
    () => c.text,
  );
}
