const injected = new Set<string>();

/** Adds a rule set once (pseudo-elements such as ::placeholder cannot be styled inline). */
export function ensureCss(id: string, css: string): void {
  if (injected.has(id) || typeof document === 'undefined') return;
  injected.add(id);
  const el = document.createElement('style');
  el.dataset['css'] = id;
  el.textContent = css;
  document.head.appendChild(el);
}
