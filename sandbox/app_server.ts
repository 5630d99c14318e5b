/*
 * Runs a local HTTP server that splits requests by path. Sandbox paths are streamed to the sandbox
 * and its answer is streamed back; the rest are answered from the built files, with index.html in
 * place of a path that names no file. Compression, caching and security headers come from the
 * shared policy helpers.
 */
import { createServer, request, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { CONTENT_TYPES, safeJoin } from './core';
import {
  baseSecurityHeaders,
  cacheControlFor,
  encodeBody,
  pageSecurityHeaders,
  pickEncoding,
} from './http_policy';
import { isSandboxPath } from './paths';

/** Serves the built app; the sandbox's paths go to the sandbox, unknown paths serve the app. */
export function startAppServer(
  port: number,
  dist: string,
  sandboxOrigin: string,
  options: { quiet?: boolean } = {},
): Server {
  const target = new URL(sandboxOrigin);
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (isSandboxPath(url)) {
      const up = request(
        {
          host: target.hostname,
          port: target.port,
          path: url,
          method: req.method,
          headers: req.headers,
        },
        (r) => {
          // Status and headers go back unchanged, content-encoding included, so the body must be
          // piped through without decoding.
          res.writeHead(r.statusCode ?? 502, r.headers);
          r.pipe(res);
        },
      );
      up.on('error', () => {
        res.writeHead(502, baseSecurityHeaders());
        res.end();
      });
      // Piping also ends the upstream request; without it even a GET with no body would never be
      // finished.
      req.pipe(up);
      return;
    }
    void (async () => {
      // A path that climbs out of dist, or that cannot be decoded, serves the app.
      const full = safeJoin(dist, url.split('?')[0] ?? '/');
      let file = join(dist, 'index.html');
      if (full !== null) {
        try {
          if ((await stat(full)).isFile()) file = full;
        } catch {
          /* falls back to the app */
        }
      }
      try {
        // The stat is repeated because the file may now be index.html; its time and size go into
        // the key given to encodeBody, so an edited file gets a new key.
        const [bytes, info] = await Promise.all([readFile(file), stat(file)]);
        const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
        // A fallback is cached as the page: "/video/v1" counts as "/index.html" here.
        const servedPath = file === full ? (url.split('?')[0] ?? '/') : '/index.html';
        const { body, encoding } = encodeBody(
          bytes,
          type,
          pickEncoding(req.headers['accept-encoding']),
          `${file}:${info.mtimeMs}:${info.size}`,
        );
        const headers: Record<string, string> = {
          ...pageSecurityHeaders(),
          'content-type': type,
          'cache-control': cacheControlFor(servedPath, type),
          vary: 'accept-encoding',
          'content-length': String(body.length),
        };
        if (encoding) headers['content-encoding'] = encoding;
        res.writeHead(200, headers);
        // HEAD gets the same headers, content-length included, but no body.
        res.end(req.method === 'HEAD' ? undefined : body);
      } catch {
        // Reached when index.html itself cannot be read, as before the first build.
        res.writeHead(404, baseSecurityHeaders());
        res.end('not built');
      }
    })();
  });
  // Listens on loopback only. The server is returned before it is listening, so a caller that
  // needs its address must wait for the "listening" event.
  server.listen(port, '127.0.0.1', () => {
    if (!options.quiet) console.log(`App: http://127.0.0.1:${port}/`);
  });
  return server;
}
