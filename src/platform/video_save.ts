/**
 * Keeping a recorded video: the share sheet where the browser can share files (a phone saves
 * it to its gallery from there), else a download. Resolves once handed over; a closed share
 * sheet is not a failure.
 */
export interface VideoSaver {
  save(file: File): Promise<'shared' | 'downloaded' | 'cancelled'>;
}

interface ShareApi {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
}

export function browserVideoSaver(
  api: ShareApi = globalThis.navigator as ShareApi,
  doc: Document = document,
): VideoSaver {
  return {
    async save(file) {
      const data: ShareData = { files: [file] };
      if (api.share && api.canShare?.(data)) {
        try {
          await api.share(data);
          return 'shared';
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
          // Refused by the browser: a download still keeps the file.
        }
      }
      const url = URL.createObjectURL(file);
      try {
        const a = doc.createElement('a');
        a.href = url;
        a.download = file.name;
        a.rel = 'noopener';
        doc.body.append(a);
        a.click();
        a.remove();
      } finally {
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
      }
      return 'downloaded';
    },
  };
}

/** The process's saver; tests swap it. */
export const videoSaver: { current: VideoSaver } = { current: browserVideoSaver() };
