import type { Router } from './router';
import type { SimState } from './state';

export function registerUpdateRoutes(_router: Router, _state: SimState): void {}
