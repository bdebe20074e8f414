import { nativeCookieTransport, type CookieTransport } from './cookie_transport_modes';

export const platformCookieTransport: CookieTransport = nativeCookieTransport;
