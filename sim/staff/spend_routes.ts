/*
 * Answers the staff's usage request with made-up cost figures for the language service. Only the
 * number of days and the event times vary; the amounts are constants.
 */
import {
  SPEND_DAYS,
  StaffMethods,
  StaffPaths,
  StaffQuery,
  StaffStatus,
} from '../../src/contracts/staff';
import { type Router, sendJson } from '../router';
import type { SimState } from '../state';
import { isoUtc, staffOnly } from './staff_area';

const MINUTE_MS = 60_000;

/** The language service's cost as the station server sums it up. */
export function registerStaffSpendRoutes(router: Router, state: SimState): void {
  router.add(
    StaffMethods.get,
    StaffPaths.deepseekUsage,
    staffOnly((req, res) => {
      const text = req.query.get(StaffQuery.days) ?? '';
      // Takes one to three digits, so "30" gives 30, while "", "-1" and "1000" fall back to the
      // default.
      const days = /^\d{1,3}$/.test(text) ? Number(text) : SPEND_DAYS;
      const now = state.clock.now();
      // Times count back from the simulator's clock, so the list stays recent however far a test
      // advances it.
      const event = (
        minutesAgo: number,
        feature: string,
        usd: number,
        peak: boolean,
        inputTokens: number,
        outputTokens: number,
      ) => ({
        at: isoUtc(now - minutesAgo * MINUTE_MS),
        feature,
        model: 'deepseek-chat',
        usd,
        peak,
        inputTokens,
        outputTokens,
      });
      // The period total equals the sum of the four features, 2.104 + 0.912 + 0.5105 + 0.35 =
      // 3.8765; change them together. The requested days are echoed and do not scale it.
      sendJson(res, StaffStatus.ok, {
        todayUsd: 0.0421,
        periodUsd: 3.8765,
        days,
        byFeature: [
          { feature: 'morning_banter', usd: 2.104, requests: 412 },
          { feature: 'sms_wall_filter', usd: 0.912, requests: 1804 },
          { feature: 'wall_inbox', usd: 0.5105, requests: 233 },
          { feature: 'news_rewrite', usd: 0.35, requests: 96 },
        ],
        recent: [
          event(3, 'sms_wall_filter', 0.00042, false, 1200, 300),
          event(17, 'morning_banter', 0.0125, true, 5400, 1800),
          event(44, 'news_rewrite', 0.0061, false, 3100, 950),
          event(90, 'wall_inbox', 0.0009, false, 800, 210),
        ],
      });
    }),
  );
}
