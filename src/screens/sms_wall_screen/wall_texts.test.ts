/*
 * Pins down the wording helpers of the SMS wall: when a line may be sent, which sentence and error
 * flag follow a send, and how the list shows each line. Most checks are tables whose rows sit on
 * either side of a limit or set two rules against each other, so a changed limit or a reordered
 * rule fails a named row. Expected sentences are written out or taken from the localization
 * objects, with Hungarian beside English where both are checked.
 */
import { fixedZone } from '../../core/local_zone';
import { AppLocalizationsEn, AppLocalizationsHu } from '../../l10n/app_localizations';
import { SmsWallException, SmsWallLine } from '../../services/sms_wall';
import {
  canSendToWall,
  cooldownMinutes,
  sentStatus,
  wallLineMark,
  wallLineTime,
  type WallOutcome,
  wallRefusalText,
  wallStatus,
  withNewLine,
  withSentLines,
} from './wall_texts';

const en = new AppLocalizationsEn();
const hu = new AppLocalizationsHu();

/**
 * Defaults to a queued shout of two words, so a test names only the fields its rule looks at.
 */
const line = (
  over: Partial<Record<'id' | 'kind' | 'status', string>> & { words?: number; at?: number } = {},
) =>
  new SmsWallLine(
    over.id ?? 'w1',
    'Zoë',
    'Good morning',
    over.kind ?? 'shout',
    over.status ?? 'queued',
    over.words ?? 2,
    over.at ?? Date.UTC(2026, 2, 3, 7, 5),
  );

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');

describe('the send button', () => {
  // Each refused row breaks a single condition while the others hold, so a failure points at one
  // rule. '42 7' is long enough as text but holds no letters, and 40 against 41 words marks the
  // upper limit.
  it.each([
    ['a one-letter name', false, words(3), 'Z', false],
    ['a two-letter name with an accent', false, words(3), 'Zö', true],
    ['digits do not count as letters', false, words(3), '42 7', false],
    ['no words', false, '   ', 'Zoë', false],
    ['one word', false, 'hi', 'Zoë', true],
    ['40 words', false, words(40), 'Zoë', true],
    ['41 words', false, words(41), 'Zoë', false],
    ['while a line is sending', true, words(3), 'Zoë', false],
  ])('%s', (_name, sending, message, name, enabled) => {
    expect(canSendToWall(sending, message, name)).toBe(enabled);
  });
});

describe('cool-down minutes', () => {
  // 61 s is just over one minute and rounds up to 2. 0 and -30 are lifted to 1, 7200 s would be
  // 120 minutes but is capped at 60, and null takes the default 600 s, hence 10.
  it.each([
    [61, 2],
    [60, 1],
    [0, 1],
    [7200, 60],
    [null, 10],
    [-30, 1],
  ])('%p seconds wait %d minutes', (sec, minutes) => {
    expect(cooldownMinutes(sec)).toBe(minutes);
  });
});

describe('refusals', () => {
  // 'teapot' is a code the switch doesn't know: it gets the general sentence, and its retry value
  // of 5 goes unused. The 90 s of the cool-down row round up to 2 minutes.
  it.each([
    ['cooldown', 90, 'Wait 2 min before another message.', 'Várj 2 percet a következő üzenetig.'],
    ['daily', null, 'That’s the three lines for today.', 'Ma már megvolt a három üzenet.'],
    ['off_air', null, 'Morning Show is off air.', 'A Morning Show most nincs adásban.'],
    [
      'closed',
      null,
      'The wall stops taking messages 20 minutes before the show ends.',
      'A fal 20 perccel a műsor vége előtt már nem fogad üzenetet.',
    ],
    ['name', null, 'Name needs at least 2 letters.', 'A név legalább 2 betű legyen.'],
    [
      'max_words',
      null,
      '43 / 40 words · 3 real lines / day · tiny hellos free',
      '43 / 40 szó · napi 3 üzenet · a rövid helló ingyen',
    ],
    ['failed', null, 'Couldn’t send — try again.', 'Nem ment el — próbáld újra.'],
    ['teapot', 5, 'Couldn’t send — try again.', 'Nem ment el — próbáld újra.'],
  ])('%s', (code, retry, english, hungarian) => {
    const e = new SmsWallException(code, retry);
    // The count of 43 goes in for every code, but only the max_words sentence shows it.
    expect(wallRefusalText(en, e, 43)).toBe(english);
    expect(wallRefusalText(hu, e, 43)).toBe(hungarian);
  });
});

describe('after a send', () => {
  // The two drop rows differ only in length: 3 words exceed the hello limit of 2 and give an
  // error, while 2 words pass as a short hello.
  it.each([
    ['shout', 5, en.sentToWall, false],
    ['topic', 5, en.sentToWall, false],
    ['drop', 3, en.notAccepted, true],
    ['hello', 2, en.shortHello, false],
    ['drop', 2, en.shortHello, false],
  ])('a %s of %d words', (kind, wordCount, text, error) => {
    expect(sentStatus(en, line({ kind, words: wordCount }))).toEqual({ text, error });
  });
});

describe('the status line', () => {
  // The explicit row type holds every outcome to the WallOutcome union, so a misspelt kind fails
  // to compile.
  it.each<[string, WallOutcome, string, boolean]>([
    [
      'a line on the wall',
      { kind: 'sent', line: line() },
      'Fent a falon — a stáb még ma beemelheti.',
      false,
    ],
    [
      'a refusal, with the words counted when it came',
      { kind: 'refused', error: new SmsWallException('max_words', null), words: 41 },
      '41 / 40 szó · napi 3 üzenet · a rövid helló ingyen',
      true,
    ],
    ['a failure on the way', { kind: 'failed' }, 'Nem ment el — próbáld újra.', true],
  ])('after %s', (_case, outcome, text, error) => {
    expect(wallStatus(hu, outcome)).toEqual({ text, error });
  });
});

describe('line marks', () => {
  // The rows fix the order of the rules: drop wins over a queued status, read on air wins over
  // topic, and topic wins over noticed. A status without a rule of its own, such as 'archived',
  // ends as waiting.
  it.each([
    ['queued', 'drop', 'Ignored', 'Mellőzve', 0xffff8a80],
    ['ignored', 'shout', 'Ignored', 'Mellőzve', 0xffff8a80],
    ['read_on_air', 'topic', 'Read on air', 'Elhangzott adásban', 0xff5ecf8a],
    ['talked_about', 'shout', 'Read on air', 'Elhangzott adásban', 0xff5ecf8a],
    ['noticed', 'topic', 'Accepted as topic', 'Elfogadva témának', 0xffe8b86d],
    ['noticed', 'shout', 'Noticed', 'Észrevették', 0xfff0d9a8],
    ['queued', 'shout', 'Waiting', 'Várakozik', 0xff6a635b],
    ['archived', 'hello', 'Waiting', 'Várakozik', 0xff6a635b],
  ])('status %s, kind %s', (status, kind, english, hungarian, colour) => {
    expect(wallLineMark(en, line({ status, kind }))).toEqual({ label: english, colour });
    expect(wallLineMark(hu, line({ status, kind })).label).toBe(hungarian);
  });
});

it('shows a line’s local month/day and time', () => {
  // 07:05 UTC plus 60 minutes gives 08:05. Date.UTC counts months from 0, so 2 is March; month and
  // day stay unpadded.
  expect(wallLineTime(Date.UTC(2026, 2, 3, 7, 5), fixedZone(60))).toBe('3/3 08:05');
  expect(wallLineTime(Date.UTC(2026, 10, 9, 6, 0), fixedZone(60))).toBe('11/9 07:00');
});

describe('the list of lines', () => {
  it('keeps one tile per line id, the new line first', () => {
    const list = withNewLine(
      [line({ id: 'a' }), line({ id: 'b' })],
      line({ id: 'b', status: 'noticed' }),
    );
    expect(list.map((l) => `${l.id}:${l.status}`)).toEqual(['b:noticed', 'a:queued']);
  });

  it('keeps a line sent while the list loaded in front of the loaded lines', () => {
    const sent = [line({ id: 'new' })];
    expect(withSentLines([line({ id: 'old' })], sent).map((l) => l.id)).toEqual(['new', 'old']);
    // once the load knows it, the loaded copy stands
    const known = withSentLines(
      [line({ id: 'new', status: 'noticed' }), line({ id: 'old' })],
      sent,
    );
    // The sent copy still says queued, so keeping it would hide the newer status that the load
    // brought.
    expect(known.map((l) => `${l.id}:${l.status}`)).toEqual(['new:noticed', 'old:queued']);
  });
});
