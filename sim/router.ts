/*
 * Maps a method and path to a handler by comparing slash-separated segments, and offers two
 * helpers that write a whole response in one go. Routes are tried in the order they were added,
 * and the first full match wins.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { SimState } from './state';

export interface SimRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
  readonly raw: IncomingMessage;
  /** Path parameters of a pattern like "/catalog/:id/audio" (percent-decoded). */
  readonly params: Readonly<Record<string, string>>;
}

export type SimHandler = (
  req: SimRequest,
  res: ServerResponse,
  state: SimState,
) => void | Promise<void>;

/** Which server the route belongs to: "station" routes go down with the station. */
export type RouteArea = 'station' | 'catalog' | 'control';

interface Route {
  readonly method: string;
  readonly parts: readonly string[];
  readonly area: RouteArea;
  readonly handler: SimHandler;
}

export class Router {
  private readonly _routes: Route[] = [];

  /**
   * The method is upper-cased here but not in match, so callers of match must pass it in upper
   * case.
   */
  add(method: string, pattern: string, handler: SimHandler, area: RouteArea = 'station'): void {
    this._routes.push({ method: method.toUpperCase(), parts: pattern.split('/'), area, handler });
  }

  /**
   * Returns 'wrongMethod' when some pattern fits the path but none of those accepts the method,
   * and null when no pattern fits.
   */
  match(
    method: string,
    path: string,
  ): { route: Route; params: Record<string, string> } | 'wrongMethod' | null {
    // Splitting comes before decoding, so "/catalog/a%2Fb/audio" still has one id segment and
    // yields id "a/b".
    const parts = path.split('/');
    let pathMatched = false;
    for (const route of this._routes) {
      if (route.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length; i++) {
        const p = route.parts[i];
        if (p.startsWith(':')) {
          // A parameter needs at least one character: "/catalog//audio" does not match
          // "/catalog/:id/audio".
          if (parts[i] === '') {
            ok = false;
            break;
          }
          try {
            // Malformed percent-encoding makes decodeURIComponent throw; that counts as no match
            // rather than an error.
            params[p.slice(1)] = decodeURIComponent(parts[i]);
          } catch {
            ok = false;
            break;
          }
        } else if (p !== parts[i]) {
          ok = false;
          break;
        }
      }
      if (!ok) continue;
      pathMatched = true;
      // HEAD falls back to GET routes, so such handlers must cope with a request that wants no
      // body.
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) {
        return { route, params };
      }
    }
    return pathMatched ? 'wrongMethod' : null;
  }
}

/**
 * Caller headers are spread last, so they can replace the defaults when their names are spelled in
 * the same lower case.
 */
export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json',
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, { 'content-type': contentType });
  res.end(text);
}
