import { NULL_BODY_STATUSES, type TransportInit } from './base_repository';

function headersOf(raw: string): Headers {
  const h = new Headers();
  for (const line of raw.split('\r\n')) {
    const i = line.indexOf(':');
    if (i <= 0) continue;
    try {
      h.append(line.slice(0, i).trim(), line.slice(i + 1).trim());
    } catch {
      /* a header the Headers class refuses is not one we read */
    }
  }
  return h;
}

/** fetch cannot tell how far an upload has got, XMLHttpRequest can. */
export function xhrFetch(url: string, init: TransportInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const signal = init.signal;
    if (signal?.aborted) {
      reject(signal.reason as Error);
      return;
    }
    xhr.open(init.method ?? 'POST', url);
    xhr.responseType = 'arraybuffer';
    for (const [k, v] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
      // The browser refuses a page's own user-agent here and says so on the console.
      if (k.toLowerCase() !== 'user-agent') xhr.setRequestHeader(k, v);
    }
    const progress = () => init.onProgress?.();
    xhr.upload.onprogress = progress;
    xhr.onprogress = progress;
    xhr.onload = () => {
      const status = xhr.status;
      const body = NULL_BODY_STATUSES.has(status) ? null : (xhr.response as ArrayBuffer | null);
      try {
        resolve(new Response(body, { status, headers: headersOf(xhr.getAllResponseHeaders()) }));
      } catch (e) {
        reject(e instanceof Error ? e : new TypeError(String(e)));
      }
    };
    xhr.onerror = () => reject(new TypeError('Failed to fetch'));
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => reject((signal?.reason as Error | undefined) ?? new TypeError('aborted'));
    signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send((init.body ?? null) as XMLHttpRequestBodyInit | null);
  });
}
