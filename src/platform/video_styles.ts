/**
 * Chromium reads its stylesheet for media elements when the page styles its first one, which
 * costs a slow phone tens of milliseconds. A video styled once ahead, unseen, spares the first
 * page with a player that wait.
 */
export function prepareVideoStyles(doc: Document = document): void {
  const video = doc.createElement('video');
  video.hidden = true;
  doc.body.append(video);
  // Reading a computed value styles it now.
  void doc.defaultView?.getComputedStyle(video).display;
  video.remove();
}
