/**
 * Opens the browser's file chooser for one file and answers it, or null when the user closes
 * the chooser without choosing. Must run inside a user gesture (a tap handler).
 */
/** After the page has focus again, how long a chosen file may take to be reported. */
export const FOCUS_SETTLE_MS = 1000;

export function pickOneFile(accept: string, doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    input.dataset['picker'] = accept;
    let settled = false;
    const win = doc.defaultView;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Browsers without the "cancel" event: the page gets its focus back and no file comes.
    const onFocus = () => {
      timer = setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_SETTLE_MS);
    };
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      if (timer !== null) clearTimeout(timer);
      win?.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    win?.addEventListener('focus', onFocus);
    doc.body.appendChild(input);
    input.click();
  });
}
