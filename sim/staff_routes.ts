/*
 * Joins the staff modules into one registration call, so that a server needs a single import to
 * offer the whole staff side. The route modules receive the same router and state and so work on
 * shared data, while the Keyloom page gets the router alone. The re-exports give tests and other
 * callers the sign-in controls from the same place.
 */
import type { Router } from './router';
import { registerStaffArchiveRoutes } from './staff/archive_routes';
import { registerStaffAuthRoutes } from './staff/auth_routes';
import { registerStaffControlRoutes } from './staff/control_routes';
import { registerKeyloomPage } from './staff/keyloom_page';
import { registerStaffSkeletonRoutes } from './staff/skeleton_routes';
import { registerStaffSpendRoutes } from './staff/spend_routes';
import type { SimState } from './state';

export {
  DEFAULT_AUTO_APPROVE_MS,
  setStaffAutoApprove,
  staffAutoApproveMs,
} from './staff/auto_approve';
export {
  approveScanChannel,
  denyScanChannel,
  expireStaffSessions,
  STAFF_CONTROL_PREFIX,
} from './staff/control_routes';

/** The station's staff API: sign-in, archive, spend and the bulletin template. */
export function registerStaffRoutes(router: Router, state: SimState): void {
  registerStaffControlRoutes(router, state);
  registerStaffAuthRoutes(router, state);
  registerStaffArchiveRoutes(router, state);
  registerStaffSpendRoutes(router, state);
  registerStaffSkeletonRoutes(router, state);
  registerKeyloomPage(router);
}
