import type { SimState } from '../state';
import type { SimChannel } from './staff_area';

/** The demo's wait before an open sign-in counts as approved. */
export const DEFAULT_AUTO_APPROVE_MS = 4_000;
export const AUTO_APPROVE_EMAIL = 'staff@vezradio.test';

// Kept apart from the staff area, so a reset of the staff data leaves the switch as it is.
const AREA = 'staff-auto-approve';

interface AutoApprove {
  afterMs: number | null;
}

const setting = (state: SimState): AutoApprove =>
  state.area<AutoApprove>(AREA, () => ({ afterMs: null }));

/** The simulator approves every sign-in that has waited this long (null: never by itself). */
export function setStaffAutoApprove(state: SimState, afterMs: number | null): void {
  setting(state).afterMs = afterMs;
}

export function staffAutoApproveMs(state: SimState): number | null {
  return setting(state).afterMs;
}

/**
 * Approves a channel that has waited long enough, as a staff member would in the
 * authenticator; its next poll signs in. Read when the channel is polled.
 */
export function autoApproveIfDue(state: SimState, channel: SimChannel, now: number): void {
  const after = staffAutoApproveMs(state);
  if (after === null || channel.verdict !== null || channel.used) return;
  if (now - channel.openedAt < after) return;
  channel.verdict = { approved: true, email: AUTO_APPROVE_EMAIL, bodyTokens: true };
}
