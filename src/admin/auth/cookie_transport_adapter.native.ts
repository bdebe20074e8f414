/*
 * Makes the transport that writes its own Cookie header the native default.
 */
import { type CookieTransport, nativeCookieTransport } from './cookie_transport_modes';

export const platformCookieTransport: CookieTransport = nativeCookieTransport;
