import type { ReactElement } from 'react';

import { FakeSecureStore } from '../../platform/testing/fake_secure_store';
import { type Override } from '../../root_scope';
import { renderApp } from '../../testing/render_app';
import { nativeCookieTransport } from '../auth/cookie_transport';
import { RadioAuthApi } from '../auth/radio_auth_api';
import { type FakeReply, FakeStaffHttp } from '../auth/testing/fake_staff_http';

export const STAFF_ORIGIN = 'https://radio.test';

/** A reply the test hands over later, to look at the view while it waits. */
export interface HeldReply {
  readonly reply: Promise<FakeReply>;
  readonly send: (reply: FakeReply) => void;
}

export function heldReply(): HeldReply {
  let send: (reply: FakeReply) => void = () => undefined;
  const reply = new Promise<FakeReply>((resolve) => (send = resolve));
  return { reply, send };
}

/**
 * The staff API client over a scripted server: each request takes the next reply in line
 * (a held one waits for the test), so a view's loads meet exactly what the test lays out.
 */
export function scriptedStaffApi(replies: (FakeReply | HeldReply)[]) {
  const http = new FakeStaffHttp(() => {
    const next = replies.shift();
    if (next === undefined) throw new Error('no reply laid out for this request');
    return 'send' in next ? next.reply : next;
  });
  const client = new RadioAuthApi({
    origin: STAFF_ORIGIN,
    http,
    secureStore: new FakeSecureStore(),
    transport: nativeCookieTransport,
  });
  return { client, http };
}

/** A staff view inside the app's providers, with the root overrides given. */
export function showStaffView(view: ReactElement, overrides: readonly Override[]) {
  return renderApp(view, { overrides });
}
