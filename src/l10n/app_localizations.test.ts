/*
 * Pins the wording of both message catalogues and the rules that pick one. TABLE is the single
 * reference: each row is rendered in English and Hungarian through `render`, and its names are
 * also compared with the members of both classes, so a message and its row must be added or
 * removed together. The last two groups cover the strict lookup by language code and the lenient
 * choice from the device's locale.
 */
import {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsHu,
  chooseLocale,
  lookupAppLocalizations,
} from './app_localizations';

// Every message with its exact English and Hungarian text; values are filled with the
// samples of `render` below.
const TABLE: ReadonlyArray<readonly [string, string, string]> = [
  ['listeningSuffix', ' listening', ' hallgató'],
  ['connecting', 'Connecting…', 'Csatlakozás…'],
  ['catchingUpToLive', 'Catching up to live…', 'Felzárkózás az élő adáshoz…'],
  [
    'tapSpinningRecordToPause',
    'Tap the spinning record to pause',
    'Érintsd a forgó lemezt a szünethez',
  ],
  ['tapRecordToPlay', 'Tap the record to play', 'Érintsd a lemezt a lejátszáshoz'],
  [
    'streamLogCopied',
    'Stream log copied — paste it to Dorin',
    'Stream napló másolva — illeszd be Dorinnak',
  ],
  ['offAir', 'OFF AIR', 'SZÜNET'],
  ['totalUptime', 'TOTAL UPTIME', 'ÖSSZES ÜZEMIDŐ'],
  ['upSinceRestart', 'UP SINCE RESTART', 'ÚJRAINDÍTÁS ÓTA'],
  ['listened', 'LISTENED', 'MEGHALLGATVA'],
  ['info', 'Info', 'Infó'],
  ['smsWall', 'SMS WALL', 'SMS Fal'],
  ['library', 'Library', 'Könyvtár'],
  ['programme', 'Programme', 'Műsor'],
  ['playedToday', 'Played today', 'Ma lejátszott'],
  ['topPlayed', 'Top Played', 'Top játszott'],
  ['newsOnAir', 'News on air — open the desk', 'Hírek adásban — nyisd meg az asztalt'],
  [
    'newsNextAfterThisSong',
    'News next — right after this song',
    'Következő: hírek — mindjárt e szám után',
  ],
  ['newsComingUp', 'News coming up — after this song', 'Hírek jönnek — e szám után'],
  ['nextNewsAfter', 'Next news after ', 'Következő hírek: '],
  ['live', 'LIVE', 'ÉLŐ'],
  ['sunday', 'Sunday', 'Vasárnap'],
  ['monday', 'Monday', 'Hétfő'],
  ['tuesday', 'Tuesday', 'Kedd'],
  ['wednesday', 'Wednesday', 'Szerda'],
  ['thursday', 'Thursday', 'Csütörtök'],
  ['friday', 'Friday', 'Péntek'],
  ['saturday', 'Saturday', 'Szombat'],
  ['onAir', 'ON AIR', 'ADÁSBAN'],
  [
    'chartLocked',
    'Locked for this weekend’s countdown. The live chart returns after Sunday’s show.',
    'Ez a hétvégi visszaszámlálás lezárt listája. Az élő lista a vasárnapi adás után tér vissza.',
  ],
  ['chartLoadFailed', 'Couldn’t load the chart', 'Nem sikerült betölteni a listát'],
  ['tryAgain', 'Try again', 'Újra'],
  ['musicLibrary', 'Music Library', 'Zene könyvtár'],
  ['radioPill', 'VEZ Radio', 'VEZ Rádió'],
  ['searchSongs', 'Search songs', 'Dalok keresése'],
  ['pickASong', 'Pick a song', 'Válassz egy dalt'],
  ['noSongsMatch', 'No songs match your search', 'Nincs találat a keresésre'],
  ['nowTile', 'NOW', 'MOST'],
  ['libraryLoadFailed', 'Couldn’t load the library', 'Nem sikerült betölteni a könyvtárat'],
  ['downloaded', 'Downloaded “Kék ég”', 'Letöltve: „Kék ég”'],
  ['downloadCancelled', 'Download cancelled', 'Letöltés megszakítva'],
  ['downloadFailed', 'Download failed — try again', 'A letöltés nem sikerült — próbáld újra'],
  ['downloadUnavailable', 'This song can’t be downloaded', 'Ezt a dalt nem lehet letölteni'],
  ['cancelDownloadTitle', 'Cancel download?', 'Megszakítod a letöltést?'],
  ['cancelDownloadQuestion', 'Stop downloading “Kék ég”?', 'Leállítod „Kék ég” letöltését?'],
  ['keepDownloading', 'Keep downloading', 'Folytatás'],
  ['cancelDownload', 'Cancel download', 'Megszakítás'],
  [
    'smsWallIntro',
    'Text the Morning Show crew. 40 words max. 3 real lines a day. A tiny hello doesn’t use a slot.',
    'Írj a Morning Show stábjának. Max 40 szó. Naponta 3 valódi üzenet. A rövid helló nem számít bele.',
  ],
  ['yourLines', 'Your lines', 'A te soraid'],
  [
    'nothingFromYouYet',
    'Nothing from you yet. A tiny hello does not use a slot.',
    'Még nincs tőled semmi. A rövid helló nem számít bele.',
  ],
  ['yourName', 'Your name', 'Neved'],
  ['messageHint', 'Shout or suggest a topic…', 'Köszönj, vagy dobj egy témát…'],
  ['send', 'Send', 'Küldés'],
  ['couldNotSend', 'Couldn’t send — try again.', 'Nem ment el — próbáld újra.'],
  ['dailyQuotaReached', 'That’s the three lines for today.', 'Ma már megvolt a három üzenet.'],
  ['morningShowOffAir', 'Morning Show is off air.', 'A Morning Show most nincs adásban.'],
  [
    'wallClosed',
    'The wall stops taking messages 20 minutes before the show ends.',
    'A fal 20 perccel a műsor vége előtt már nem fogad üzenetet.',
  ],
  ['nameTooShort', 'Name needs at least 2 letters.', 'A név legalább 2 betű legyen.'],
  ['waitMinutes', 'Wait 7 min before another message.', 'Várj 7 percet a következő üzenetig.'],
  [
    'wordCounter',
    '12 / 40 words · 3 real lines / day · tiny hellos free',
    '12 / 40 szó · napi 3 üzenet · a rövid helló ingyen',
  ],
  [
    'sentToWall',
    'On the wall — the crew can pick it up this morning.',
    'Fent a falon — a stáb még ma beemelheti.',
  ],
  [
    'notAccepted',
    'That one didn’t make the wall — try a clearer shout or topic.',
    'Ez nem került fel — írj egyértelműbben.',
  ],
  [
    'shortHello',
    'Short hellos don’t use a slot. Add a little more if you want it on the wall.',
    'A rövid helló nem számít bele. Írj egy kicsit többet, ha a falra szeretnéd.',
  ],
  ['statusAcceptedAsTopic', 'Accepted as topic', 'Elfogadva témának'],
  ['statusNoticed', 'Noticed', 'Észrevették'],
  ['statusWaiting', 'Waiting', 'Várakozik'],
  ['statusReadOnAir', 'Read on air', 'Elhangzott adásban'],
  ['statusIgnored', 'Ignored', 'Mellőzve'],
  ['updateReadyTitle', 'A new version is ready', 'Új verzió érkezett'],
  ['updateBody', 'VEZ Radio 1.5.0 can install now.', 'Az VEZ Radio 1.5.0 telepíthető.'],
  ['updateDownloading', 'Downloading the update…', 'Frissítés letöltése…'],
  ['installUpdate', 'Install update', 'Frissítés telepítése'],
  ['notNow', 'Not now', 'Most nem'],
  [
    'updateDownloadFailed',
    'The update didn’t download. Try again later.',
    'A frissítés nem töltődött le. Próbáld meg később.',
  ],
  ['allowUpdatesTitle', 'Allow app updates', 'Frissítések engedélyezése'],
  [
    'allowUpdatesBody',
    'Android needs one permission so VEZ Radio can install a new version by itself.',
    'Az Android egy engedélyt kér, hogy az VEZ Radio magától telepíthesse az új verziót.',
  ],
  ['allow', 'Allow', 'Engedélyezem'],
];

/**
 * Looks a message up by its name in the table, which is why the cast is needed. A plain message is
 * read as a string and returned as it is; one that takes a value is a function and is called with
 * a fixed sample. A name the catalogue lacks gives undefined, which then fails the comparison with
 * the row's text.
 */
function render(l: AppLocalizations, name: string): string {
  const member = (l as unknown as Record<string, unknown>)[name];
  if (typeof member === 'function') {
    // Reading the method into a variable detaches it from its object, so `fn.call(l, …)` hands the
    // catalogue back as `this`.
    const fn = member as (...a: unknown[]) => string;
    // The samples must match the table's texts: 7 yields "Wait 7 min before another message." and
    // 12 yields "12 / 40 words", where the 40 belongs to the message itself.
    switch (name) {
      case 'downloaded':
      case 'cancelDownloadQuestion':
        return fn.call(l, 'Kék ég');
      case 'waitMinutes':
        return fn.call(l, 7);
      case 'wordCounter':
        return fn.call(l, 12);
      case 'updateBody':
        return fn.call(l, '1.5.0');
    }
    // Reached only by a function without a case above, so a new message with a parameter fails by
    // name until it gets a sample here.
    throw new Error(`no sample for ${name}`);
  }
  return member as string;
}

describe('message catalogue', () => {
  const en = new AppLocalizationsEn();
  const hu = new AppLocalizationsHu();

  it.each(TABLE)('%s has its exact English and Hungarian text', (name, english, hungarian) => {
    expect(render(en, name)).toBe(english);
    expect(render(hu, name)).toBe(hungarian);
  });

  // Catches what the row-by-row test cannot: a message that has no row, or that exists in one
  // language only.
  it('has no message outside the table in either language', () => {
    // Only members declared on the class's own prototype are listed, so a text inherited from a
    // base class or set as an instance field would count as absent.
    const names = (proto: object) =>
      Object.getOwnPropertyNames(proto).filter((n) => n !== 'constructor' && n !== 'localeName');
    // Sorting makes the order of declaration irrelevant, and `map` returns a new array, so TABLE
    // keeps its order. A row entered twice also fails, since the property names hold no
    // duplicates.
    const expected = TABLE.map(([n]) => n).sort();
    expect(names(AppLocalizationsEn.prototype).sort()).toEqual(expected);
    expect(names(AppLocalizationsHu.prototype).sort()).toEqual(expected);
  });

  // Spells the characters as code points, so a replacement made in the table and the catalogue
  // alike still fails. Hungarian opens a quotation with the low mark U+201E where English uses
  // U+201C; both close with U+201D.
  it('keeps the curly quotes, dashes and ellipses', () => {
    expect(en.streamLogCopied).toBe('Stream log copied — paste it to Dorin');
    expect(en.downloaded('Kék ég')).toBe('Downloaded \u201cKék ég\u201d');
    expect(hu.downloaded('Kék ég')).toBe('Letöltve: \u201eKék ég\u201d');
    expect(en.connecting.endsWith('\u2026')).toBe(true);
    expect(en.chartLoadFailed).toBe('Couldn\u2019t load the chart');
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['en', AppLocalizationsEn],
    ['hu', AppLocalizationsHu],
  ] as const)('%s gives its catalogue', (code, cls) => {
    expect(lookupAppLocalizations(code)).toBeInstanceOf(cls);
  });

  it('refuses other languages, naming the locale', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error. The pattern is
    // anchored at the start only, leaving the text after the quoted locale free.
    expect(() => lookupAppLocalizations('de')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "de"/,
    );
  });
});

// The language alone decides: Hungarian in Romania still gives "hu", while region HU without a
// language gives "en". A missing locale or another language falls back to English, so German
// yields "en" here although the lookup above throws for "de".
describe('chooseLocale', () => {
  it.each([
    [null, 'en'],
    [{ languageCode: 'hu', regionCode: 'HU' }, 'hu'],
    [{ languageCode: 'hu', regionCode: 'RO' }, 'hu'],
    [{ languageCode: 'de', regionCode: 'DE' }, 'en'],
    [{ languageCode: 'en', regionCode: 'US' }, 'en'],
    [{ languageCode: null, regionCode: 'HU' }, 'en'],
  ] as const)('%j → %s', (device, expected) => {
    expect(chooseLocale(device)).toBe(expected);
  });
});
