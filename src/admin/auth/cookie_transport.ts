import { platformCookieTransport } from './cookie_transport_adapter';
import type { CookieTransport } from './cookie_transport_modes';

export {
  browserCookieTransport,
  type CookieTransport,
  nativeCookieTransport,
} from './cookie_transport_modes';

/** The running platform's way of carrying the staff cookies (picked by file suffix). */
export const defaultCookieTransport = (): CookieTransport => platformCookieTransport;
