/*
 * Fills one router with the routes of all areas, giving each area the same state object to work
 * on.
 */
import { registerCatalogRoutes } from './catalog_routes';
import { registerControlRoutes } from './control_routes';
import { registerListenerRoutes } from './listener_routes';
import type { Router } from './router';
import { registerSmsWallRoutes } from './sms_wall_routes';
import { registerStaffRoutes } from './staff_routes';
import type { SimState } from './state';
import { registerStreamRoutes } from './stream_routes';
import { registerUpdateRoutes } from './update_routes';

/** Every simulated server area, one module each. */
export function registerRoutes(router: Router, state: SimState): void {
  // Order matters if two areas add patterns that fit the same method and path, because
  // Router.match returns the earliest one added.
  registerControlRoutes(router, state);
  registerListenerRoutes(router, state);
  registerStreamRoutes(router, state);
  registerCatalogRoutes(router, state);
  registerSmsWallRoutes(router, state);
  registerUpdateRoutes(router, state);
  registerStaffRoutes(router, state);
}
