/*
 * Pins down how spend figures are formatted, how loosely or strictly the summary's JSON is read,
 * and which message each kind of failure gives.
 */
import { fixedZone } from '../../core/local_zone';
import { TransportFailure } from '../../net/http_client';
import { RadioAuthException } from '../auth/radio_auth_api';
import { spendErrorText } from './spend_api';
import { featureLabel, formatEventTime, formatUsd, SpendSummary } from './spend_models';

describe('spend formatting', () => {
  // The decimals grow as amounts shrink: two from $1 up, three from $0.01 and five below that, so
  // 0.0042 still shows its digits. Zero and negative amounts both give "$0".
  it.each<[number, string]>([
    [0, '$0'],
    [-2, '$0'],
    [1, '$1.00'],
    [12.5, '$12.50'],
    [0.5, '$0.500'],
    [0.01, '$0.010'],
    [0.009, '$0.00900'],
    [0.0042, '$0.00420'],
  ])('formatUsd(%d) is %s', (amount, text) => {
    expect(formatUsd(amount)).toBe(text);
  });

  // A key without a label of its own is shown with each underscore turned into a space.
  it.each([
    ['sms_wall_filter', 'SMS wall'],
    ['morning_banter', 'Morning banter'],
    ['wall_inbox', 'Wall translate'],
    ['news_re_write', 'news re write'],
  ])('featureLabel(%s) is %s', (key, label) => {
    expect(featureLabel(key)).toBe(label);
  });

  it('writes an event time as month/day hour:minute in local time', () => {
    // Date.UTC counts months from 0, so 2 is March; 13:05 UTC in a zone 60 minutes ahead is 14:05.
    expect(formatEventTime(Date.UTC(2025, 2, 7, 13, 5), fixedZone(60))).toBe('03/07 14:05');
  });
});

describe('SpendSummary', () => {
  // Bad entries do not fail the whole summary: 3 and null are dropped, 2.7 requests become 2, the
  // feature 7 becomes "7", an unreadable time becomes null, and a peak of 1 is not taken for true.
  it('reads defaults, skips non-objects and keeps the server order', () => {
    const s = SpendSummary.fromJson({
      byFeature: [{ feature: 'a', usd: 1, requests: 2.7 }, 3, { feature: 7 }],
      recent: [{ at: 'soon', inputTokens: 1200, outputTokens: 300, peak: 1 }, null],
    });
    expect([s.todayUsd, s.periodUsd, s.days]).toEqual([0, 0, 30]);
    expect(s.byFeature.map((r) => [r.feature, r.requests])).toEqual([
      ['a', 2],
      ['7', 0],
    ]);
    expect(s.recent.map((e) => [e.at, e.inputTokens, e.outputTokens, e.peak])).toEqual([
      [null, 1200, 300, false],
    ]);
  });

  // Text in a numeric field throws and is not parsed or defaulted, even when it looks like a
  // number, as "1.5" does.
  it.each([
    ['a text total', { todayUsd: '1.5' }],
    ['a text count', { byFeature: [{ requests: '3' }] }],
    ['a text amount in an event', { recent: [{ usd: 'cheap' }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => SpendSummary.fromJson(json)).toThrow(TypeError);
  });

  it.each<[string, unknown, string]>([
    [
      '401',
      new RadioAuthException(401, 'authentication_required', {}),
      'Sign in again to open spend.',
    ],
    ['another status', new RadioAuthException(500, 'db', {}), 'Spend unavailable (db).'],
    ['a transport failure', new TransportFailure('down'), 'Could not reach radio.test.'],
    ['anything else', new TypeError('x'), 'Could not load DeepSeek spend.'],
  ])('spendErrorText of %s', (_name, failure, text) => {
    // Passing the host keeps the app's configuration out of the test.
    expect(spendErrorText(failure, 'radio.test')).toBe(text);
  });
});
