import { registerCatalogRoutes } from './catalog_routes';
import { registerControlRoutes } from './control_routes';
import type { Router } from './router';
import type { SimState } from './state';
import { registerStreamRoutes } from './stream_routes';

/** Every simulated server area, one module each. */
export function registerRoutes(router: Router, state: SimState): void {
  registerControlRoutes(router, state);
  registerStreamRoutes(router, state);
  registerCatalogRoutes(router, state);
}
