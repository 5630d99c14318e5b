/** Only one video plays at a time in the whole app: a starting one pauses the others. */
const media = new Set<HTMLMediaElement>();

function onPlay(e: Event): void {
  const started = e.currentTarget as HTMLMediaElement;
  for (const m of media) if (m !== started && !m.paused) m.pause();
}

export function registerMedia(el: HTMLMediaElement): () => void {
  if (!media.has(el)) {
    media.add(el);
    el.addEventListener('play', onPlay);
  }
  return () => {
    el.removeEventListener('play', onPlay);
    media.delete(el);
  };
}
