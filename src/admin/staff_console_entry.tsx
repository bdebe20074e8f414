import { NavigationContext } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import {
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';

import { log } from '../core/log';
import { type PageHandle, usePagePusher } from '../navigation/pages';
import { stationControllerProvider } from '../services/station_controller';
import { AdminAuthStatus, type AdminSession, adminSessionProvider } from './auth/admin_session';
import type { AdminShell as AdminShellType } from './screens/admin_shell';
import type { AdminSignInScreen as AdminSignInScreenType } from './screens/admin_sign_in_screen';

export type PagePush = <R>(render: (page: PageHandle<R>) => ReactElement) => Promise<R | undefined>;

export interface StaffConsolePorts {
  readonly session: AdminSession;
  /** The station controller's hold on the live stream around the console. */
  readonly stopForAdmin: () => Promise<void>;
  readonly releaseAdminHold: () => void;
  readonly push: PagePush;
  /** Whether the page that opened the console is still there. */
  readonly mounted: () => boolean;
  /** The console's pages; loaded on the first opening unless given. */
  readonly pages?: () => Promise<ConsolePages>;
}

export interface ConsolePages {
  readonly AdminSignInScreen: typeof AdminSignInScreenType;
  readonly AdminShell: typeof AdminShellType;
}

// The pages (and the painting they bring) load on the first opening only.
async function loadConsolePages(): Promise<ConsolePages> {
  const [{ AdminSignInScreen }, { AdminShell }] = await Promise.all([
    import('./screens/admin_sign_in_screen'),
    import('./screens/admin_shell'),
  ]);
  return { AdminSignInScreen, AdminShell };
}

/**
 * The way into the staff console: restores the staff session if it is still starting, has
 * the staff member sign in when nobody is, holds the live stream while the console is open
 * and lets it go when the console closes (nothing starts playing by itself). One opening at
 * a time, for as long as the sign-in page or the console is open.
 */
export class StaffConsoleEntry {
  private _opening = false;
  private readonly _pages: () => Promise<ConsolePages>;

  constructor(private readonly _ports: StaffConsolePorts) {
    this._pages = _ports.pages ?? loadConsolePages;
  }

  get opening(): boolean {
    return this._opening;
  }

  async open(): Promise<void> {
    if (this._opening) return;
    this._opening = true;
    try {
      const { session, push, mounted } = this._ports;
      if (session.state.status === AdminAuthStatus.starting) await session.restore();
      if (!mounted()) return;
      if (session.state.status !== AdminAuthStatus.signedIn) {
        if (!(await this._signIn()) || !mounted()) return;
      }
      const { AdminShell } = await this._pages();
      await this._ports.stopForAdmin();
      if (!mounted()) return;
      await push<void>((page) => (
        <AdminShell
          session={session}
          onClose={() => page.pop()}
          onSignIn={async () => {
            await this._signIn();
          }}
        />
      ));
      if (mounted()) this._ports.releaseAdminHold();
    } finally {
      this._opening = false;
    }
  }

  /** The sign-in page; true once it closed signed in. */
  private async _signIn(): Promise<boolean> {
    const { session, push, mounted } = this._ports;
    const { AdminSignInScreen } = await this._pages();
    if (!mounted()) return false;
    const signedIn = await push<boolean>((page) => (
      <AdminSignInScreen session={session} onClose={(ok) => page.pop(ok)} />
    ));
    return signedIn === true;
  }
}

/** The console's opening for the page that offers it (the home page's status pill). */
export function useStaffConsoleEntry(): () => Promise<void> {
  const session = useAtomValue(adminSessionProvider);
  const controller = useAtomValue(stationControllerProvider);
  const push = usePagePusher();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [entry] = useState(
    () =>
      new StaffConsoleEntry({
        session,
        stopForAdmin: () => controller.stopForAdmin(),
        releaseAdminHold: () => controller.releaseAdminHold(),
        push,
        mounted: () => mounted.current,
      }),
  );
  return useCallback(() => entry.open(), [entry]);
}

function OpenerWithStack({
  children,
}: {
  readonly children: (open: (() => void) | null) => ReactNode;
}) {
  const open = useStaffConsoleEntry();
  const onOpen = useCallback(() => {
    open().catch((e: unknown) => log(`staff console did not open: ${String(e)}`));
  }, [open]);
  return children(onOpen);
}

/**
 * Hands its children the console's opening for a long press, or null where there is no page
 * stack to open it on (a bare home page in a test).
 */
export function StaffConsoleOpener({
  children,
}: {
  readonly children: (open: (() => void) | null) => ReactNode;
}) {
  const navigation = useContext(NavigationContext);
  if (navigation === undefined) return children(null);
  return <OpenerWithStack>{children}</OpenerWithStack>;
}
