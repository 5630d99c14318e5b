import { Settings } from '../build_params/settings';

/**
 * The address a word stands for when it is one of the product's own links: an https URL whose
 * host is exactly the deep-link host or the web host. Anything else (other hosts, look-alikes
 * such as "lumka.example.evil.com", a prefix inside brackets, "javascript:" texts, credentials
 * in the address) is plain text.
 */
export function parseProductLink(
  word: string,
  hosts: readonly string[] = [Settings.deepLinkHost, Settings.webHost],
): string | null {
  const text = word.trim();
  if (!/^https:\/\//i.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  if (url.username !== '' || url.password !== '') return null;
  const host = url.host.toLowerCase();
  if (!hosts.some((h) => h !== '' && h.toLowerCase() === host)) return null;
  return url.href;
}

/** Opens a product link in a new tab, without handing the new page a way back to this one. */
export function openProductLink(
  word: string,
  open: typeof window.open = window.open.bind(window),
): boolean {
  const href = parseProductLink(word);
  if (href === null) return false;
  open(href, '_blank', 'noopener,noreferrer');
  return true;
}
