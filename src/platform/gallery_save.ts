/**
 * Saving a network picture to the device. A browser has no photo gallery: the picture is
 * downloaded as a file. Resolves true once the download has been started; a picture that
 * cannot be fetched rejects, so the caller never reports a save that did not happen.
 */
export interface GallerySaver {
  saveImage(url: string): Promise<boolean>;
}

function fileNameOf(url: string, type: string): string {
  let last: string;
  try {
    last = new URL(url, location.href).pathname.split('/').pop() ?? '';
  } catch {
    last = '';
  }
  const safe = last.replace(/[^A-Za-z0-9._-]/g, '');
  if (safe !== '' && /\.[A-Za-z0-9]+$/.test(safe)) return safe;
  const ext = type.startsWith('image/') ? type.slice(6).replace(/[^a-z0-9]/g, '') : 'jpg';
  return `${safe === '' ? 'image' : safe}.${ext || 'jpg'}`;
}

export const browserGallerySaver: GallerySaver = {
  async saveImage(url: string): Promise<boolean> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`image download failed: ${response.status}`);
    const blob = await response.blob();
    if (!blob.type.startsWith('image/'))
      throw new Error(`not an image: ${blob.type || 'unknown type'}`);
    const objectUrl = URL.createObjectURL(blob);
    try {
      const a = document.createElement('a');
      a.href = objectUrl;
      a.download = fileNameOf(url, blob.type);
      a.rel = 'noopener';
      document.body.append(a);
      a.click();
      a.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000);
    }
    return true;
  },
};

/** The process's saver; tests swap it. */
export const gallerySaver: { current: GallerySaver } = { current: browserGallerySaver };
