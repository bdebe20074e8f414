/**
 * How a platform carries the staff session's cookies. Native builds write the Cookie header
 * themselves and keep the platform's cookie jar out of staff requests; the browser build is
 * served from the station's origin, where the browser keeps the cookies and a page may not
 * set a Cookie header.
 */
export interface CookieTransport {
  /** The fetch credentials mode of every staff request. */
  readonly credentials: 'omit' | 'same-origin';
  /** Whether the app sends the Cookie header itself. */
  readonly sendsCookieHeader: boolean;
}

export const nativeCookieTransport: CookieTransport = Object.freeze({
  credentials: 'omit',
  sendsCookieHeader: true,
});

export const browserCookieTransport: CookieTransport = Object.freeze({
  credentials: 'same-origin',
  sendsCookieHeader: false,
});
