/*
 * Fetches the staff spend summary through the signed-in API client and turns failures into text
 * for the screen. The client lets errors through unchanged, and spendErrorText, called separately
 * with the caught value, picks the message.
 */
import { appConfig } from '../../config';
import { SPEND_DAYS, StaffPaths, StaffQuery, StaffStatus } from '../../contracts/staff';
import { provider } from '../../core/provider';
import { radioAuthApiProvider } from '../auth/admin_session';
import { isTransportFailure, RadioAuthApi, RadioAuthException } from '../auth/radio_auth_api';
import { SpendSummary } from './spend_models';

/** The spend screen's client: what the language service cost over the last 30 days. */
export class SpendApi {
  constructor(readonly client: RadioAuthApi) {}

  async summary(): Promise<SpendSummary> {
    return SpendSummary.fromJson(
      await this.client.get(`${StaffPaths.deepseekUsage}?${StaffQuery.days}=${SPEND_DAYS}`),
    );
  }
}

export const spendApiProvider = provider(
  'spendApiProvider',
  (get) => new SpendApi(get(radioAuthApiProvider)),
);

/**
 * Tests run from specific to general: a 401 asks for a new sign-in, a 500 with error "db" gives
 * "Spend unavailable (db).", and an unrecognised value gets the last line. The configured host is
 * read just when none is passed.
 */
export function spendErrorText(
  failure: unknown,
  stationHost: string = appConfig().stationHost,
): string {
  if (failure instanceof RadioAuthException) {
    if (failure.status === StaffStatus.unauthorized) return 'Sign in again to open spend.';
    return `Spend unavailable (${failure.error}).`;
  }
  if (isTransportFailure(failure)) return `Could not reach ${stationHost}.`;
  return 'Could not load DeepSeek spend.';
}
