import type { Router } from './router';
import type { SimState } from './state';

export function registerSmsWallRoutes(_router: Router, _state: SimState): void {}
