import { createServer, request, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { CONTENT_TYPES, safeJoin } from './core';

const PROXIED = ['/api/', '/connect/', '/file/', '/media/', '/__sandbox/', '/__test_env'];

/** Serves the built app; API paths go to the sandbox, unknown paths serve the app. */
export function startAppServer(port: number, dist: string, sandboxOrigin: string): Server {
  const target = new URL(sandboxOrigin);
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (PROXIED.some((p) => url.startsWith(p))) {
      const up = request(
        {
          host: target.hostname,
          port: target.port,
          path: url,
          method: req.method,
          headers: req.headers,
        },
        (r) => {
          res.writeHead(r.statusCode ?? 502, r.headers);
          r.pipe(res);
        },
      );
      up.on('error', () => {
        res.writeHead(502);
        res.end();
      });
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
        const body = await readFile(file);
        res.writeHead(200, {
          'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
        });
        res.end(body);
      } catch {
        res.writeHead(404);
        res.end('not built');
      }
    })();
  });
  server.listen(port, '127.0.0.1', () => console.log(`App: http://127.0.0.1:${port}/`));
  return server;
}
