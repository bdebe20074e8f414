/*
 * Runs the simulator's HTTP server and decides what happens to each request. A request is read in
 * full, logged, given its CORS headers, matched to a route, put through the station-down switch
 * and the faults, and only then handed to the route's handler. Unmatched GET and HEAD requests may
 * fall back to the static build, and what is left gets a 404. The order matters, since tests rely
 * on faulted and dropped requests being logged. Handlers, faults and tests share one SimState.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

import { Router, sendJson, type SimRequest } from './router';
import { registerRoutes } from './routes';
import { SimState } from './state';

export interface SimulatorOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** The exported browser build to serve from the simulator's own origin. */
  readonly staticDir?: string;
}

export interface Simulator {
  readonly origin: string;
  readonly port: number;
  readonly state: SimState;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.css': 'text/css; charset=utf-8',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

const MAX_BODY = 1 << 20;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Bytes are counted as they arrive, so a body over 1,048,576 bytes is given up early and
      // never held whole.
      if (size > MAX_BODY) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    // The chunks are joined before decoding, because a multi-byte character may be split between
    // two of them.
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Returns false before anything has been written, so the caller can still send its 404.
 */
function serveStatic(dir: string, path: string, res: ServerResponse, head: boolean): boolean {
  const root = resolve(dir);
  let file = normalize(join(root, decodeURIComponent(path)));
  // Never outside the build folder.
  if (!file.startsWith(root)) return false;
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // The single-page app answers every unknown page address with its shell.
    if (extname(path) !== '') return false;
    // An address without an extension, such as /settings, gets the shell; a missing /app.js has
    // already returned false, so a script request isn't answered with HTML.
    file = join(root, 'index.html');
    if (!existsSync(file)) return false;
  }
  res.writeHead(200, {
    'content-type': MIME[extname(file)] ?? 'application/octet-stream',
    'content-length': String(statSync(file).size),
    'cache-control': 'no-cache',
  });
  // HEAD gets the same headers, length included, but no body.
  if (head) res.end();
  else createReadStream(file).pipe(res);
  return true;
}

/** Native builds call from no origin or another one; the browser build is same-origin. */
function applyCors(req: IncomingMessage, res: ServerResponse, ownOrigin: string): boolean {
  const origin = req.headers.origin;
  // True from this function means the reply is finished and the caller must stop; false means go
  // on, with or without CORS headers set.
  if (!origin || origin === ownOrigin) return false;
  // The caller's origin is named because browsers refuse "*" when credentials are allowed. The
  // reply then differs by origin, which `vary` tells caches.
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('access-control-allow-credentials', 'true');
  res.setHeader('vary', 'Origin');
  res.setHeader('access-control-expose-headers', 'content-length, content-type, retry-after');
  if (req.method === 'OPTIONS') {
    res.setHeader('access-control-allow-methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS');
    res.setHeader(
      'access-control-allow-headers',
      String(req.headers['access-control-request-headers'] ?? 'content-type'),
    );
    res.setHeader('access-control-max-age', '600');
    res.writeHead(204);
    res.end();
    return true;
  }
  return false;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const state = new SimState();
  const router = new Router();
  registerRoutes(router, state);
  const sockets = new Set<Socket>();

  const server: Server = createServer((req, res) => {
    void handle(req, res).catch((e: unknown) => {
      // Once headers are out the status can't change, so the only way left to signal a failure is
      // to cut the connection.
      if (!res.headersSent) sendJson(res, 500, { error: 'sim_error', message: String(e) });
      else res.destroy();
    });
  });
  server.on('connection', (s) => {
    // Open sockets are tracked so that `close` can end them, streams included.
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://sim.local');
    const method = (req.method ?? 'GET').toUpperCase();
    let body = '';
    try {
      body = await readBody(req);
    } catch {
      sendJson(res, 413, { error: 'too_large' });
      return;
    }
    // The time logged is real time, not the simulated clock's. Logging before the CORS step means
    // preflights are recorded as well.
    state.requests.add({
      at: Date.now(),
      method,
      path: url.pathname,
      query: url.search,
      headers: { ...req.headers },
      body,
    });
    if (applyCors(req, res, state.origin)) return;

    const match = router.match(method, url.pathname);
    // Control routes skip both the station switch and the faults, so a test can still undo what it
    // set up.
    if (match && match !== 'wrongMethod' && match.route.area !== 'control') {
      // This comes before `take`, so a request dropped here doesn't use up one of a fault's
      // `times`.
      if (state.faults.stationDown && match.route.area === 'station') {
        req.socket.destroy();
        return;
      }
      const fault = state.faults.take(method, url.pathname);
      if (fault) {
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        // A rejected promise releases the request just as a fulfilled one does.
        if (fault.until) await fault.until.catch(() => undefined);
        if (fault.reset) {
          req.socket.destroy();
          return;
        }
        // A fault that only waits falls through to the real handler: `delayMs: 2000` alone gives
        // the normal answer two seconds late.
        if (fault.status !== undefined || fault.body !== undefined || fault.stallBodyMs) {
          res.writeHead(fault.status ?? 200, {
            'content-type': fault.contentType ?? 'application/json',
          });
          if (fault.stallBodyMs) {
            // The body "down" goes out as "d", then "own" after the stall. The client may have
            // left by then, hence the check before the end is sent.
            res.write((fault.body ?? '').slice(0, 1));
            await new Promise((r) => setTimeout(r, fault.stallBodyMs));
            if (res.destroyed) return;
            res.end((fault.body ?? '').slice(1));
          } else {
            res.end(method === 'HEAD' ? undefined : (fault.body ?? ''));
          }
          return;
        }
      }
    }
    if (match === 'wrongMethod') {
      sendJson(res, 405, { error: 'method_not_allowed' });
      return;
    }
    if (match) {
      const simReq: SimRequest = {
        method,
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
        raw: req,
        params: match.params,
      };
      // Awaited so that a handler's failure reaches the catch in `createServer`.
      await match.route.handler(simReq, res, state);
      return;
    }
    if ((method === 'GET' || method === 'HEAD') && options.staticDir) {
      if (serveStatic(options.staticDir, url.pathname, res, method === 'HEAD')) return;
    }
    sendJson(res, 404, { error: 'not_found' });
  }

  await new Promise<void>((r) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  const host = options.host ?? '127.0.0.1';
  // The address for listening on all interfaces isn't one to call, so the loopback address is
  // given instead.
  const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  // The port is known only after listening. CORS checks and cover links read the origin from here.
  state.origin = origin;
  return {
    origin,
    port,
    state,
    close: () =>
      new Promise<void>((r) => {
        // `server.close` waits for open connections, so a running stream would hold it up unless
        // its socket is destroyed first.
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}
