/*
 * Holds the Hungarian wording of the same catalogue, with the same split between getters for fixed
 * texts and methods for texts that carry a value. Sentences are built so that an inserted title,
 * number or version needs no Hungarian case ending, which would otherwise depend on how the value
 * is pronounced. The listener is addressed informally, in the second person singular, and new
 * texts should keep that tone. As in the English class there is no state, and the abstract base
 * makes the compiler demand each text.
 */
import { AppLocalizations } from './app_localizations_base';

export class AppLocalizationsHu extends AppLocalizations {
  /**
   * Narrowed to the literal 'hu', the same code that selects this class in lookupAppLocalizations.
   */
  override get localeName(): 'hu' {
    return 'hu';
  }

  /**
   * Keeps the leading space that separates it from the count. Hungarian nouns stay singular after
   * a number, so '1 hallgató' and '250 hallgató' are both correct and no plural is needed.
   */
  override get listeningSuffix(): string {
    return ' hallgató';
  }
  override get connecting(): string {
    return 'Csatlakozás…';
  }
  override get catchingUpToLive(): string {
    return 'Felzárkózás az élő adáshoz…';
  }
  override get tapSpinningRecordToPause(): string {
    return 'Érintsd a forgó lemezt a szünethez';
  }
  override get tapRecordToPlay(): string {
    return 'Érintsd a lemezt a lejátszáshoz';
  }
  override get streamLogCopied(): string {
    return 'Stream napló másolva — illeszd be Dorinnak';
  }
  /**
   * The word means a break or pause, not a literal 'off air', which keeps the status pill short.
   */
  override get offAir(): string {
    return 'SZÜNET';
  }
  override get totalUptime(): string {
    return 'ÖSSZES ÜZEMIDŐ';
  }
  override get upSinceRestart(): string {
    return 'ÚJRAINDÍTÁS ÓTA';
  }
  override get listened(): string {
    return 'MEGHALLGATVA';
  }
  override get info(): string {
    return 'Infó';
  }
  override get smsWall(): string {
    return 'SMS Fal';
  }
  override get library(): string {
    return 'Könyvtár';
  }
  override get programme(): string {
    return 'Műsor';
  }
  override get playedToday(): string {
    return 'Ma lejátszott';
  }
  override get topPlayed(): string {
    return 'Top játszott';
  }
  override get newsOnAir(): string {
    return 'Hírek adásban — nyisd meg az asztalt';
  }
  override get newsNextAfterThisSong(): string {
    return 'Következő: hírek — mindjárt e szám után';
  }
  override get newsComingUp(): string {
    return 'Hírek jönnek — e szám után';
  }
  /**
   * Hungarian puts its word for 'after' behind the time, where a text shown before the time cannot
   * reach. A colon and a space take its place: 'Következő hírek: 14:00'.
   */
  override get nextNewsAfter(): string {
    return 'Következő hírek: ';
  }
  override get live(): string {
    return 'ÉLŐ';
  }
  /**
   * Hungarian writes weekday names in lower case inside a sentence. These are capitalised because
   * they stand alone as labels, so they don't suit being joined into running text.
   */
  override get sunday(): string {
    return 'Vasárnap';
  }
  override get monday(): string {
    return 'Hétfő';
  }
  override get tuesday(): string {
    return 'Kedd';
  }
  override get wednesday(): string {
    return 'Szerda';
  }
  override get thursday(): string {
    return 'Csütörtök';
  }
  override get friday(): string {
    return 'Péntek';
  }
  override get saturday(): string {
    return 'Szombat';
  }
  override get onAir(): string {
    return 'ADÁSBAN';
  }
  override get chartLocked(): string {
    return 'Ez a hétvégi visszaszámlálás lezárt listája. Az élő lista a vasárnapi adás után tér vissza.';
  }
  override get chartLoadFailed(): string {
    return 'Nem sikerült betölteni a listát';
  }
  override get tryAgain(): string {
    return 'Újra';
  }
  override get musicLibrary(): string {
    return 'Zene könyvtár';
  }
  override get radioPill(): string {
    return 'VEZ Rádió';
  }
  override get searchSongs(): string {
    return 'Dalok keresése';
  }
  override get pickASong(): string {
    return 'Válassz egy dalt';
  }
  override get noSongsMatch(): string {
    return 'Nincs találat a keresésre';
  }
  override get nowTile(): string {
    return 'MOST';
  }
  override get libraryLoadFailed(): string {
    return 'Nem sikerült betölteni a könyvtárat';
  }
  /**
   * Uses the Hungarian quotes, low to open and high to close. The title stands after a colon and
   * so takes no ending: 'Blue' gives 'Letöltve: „Blue”'.
   */
  override downloaded(title: string): string {
    return 'Letöltve: „' + title + '”';
  }
  override get downloadCancelled(): string {
    return 'Letöltés megszakítva';
  }
  override get downloadFailed(): string {
    return 'A letöltés nem sikerült — próbáld újra';
  }
  override get downloadUnavailable(): string {
    return 'Ezt a dalt nem lehet letölteni';
  }
  override get cancelDownloadTitle(): string {
    return 'Megszakítod a letöltést?';
  }
  /**
   * The ending that marks the object sits on 'letöltését', after the title, so a title can be
   * inserted unchanged: 'Leállítod „Blue” letöltését?'.
   */
  override cancelDownloadQuestion(title: string): string {
    return 'Leállítod „' + title + '” letöltését?';
  }
  /**
   * Means 'continue'. Both buttons are single nouns here and rely on the dialog's title and
   * question to say what is continued or stopped.
   */
  override get keepDownloading(): string {
    return 'Folytatás';
  }
  override get cancelDownload(): string {
    return 'Megszakítás';
  }
  /**
   * Quotes the same limits as the English intro, 40 words and 3 messages a day. They return in
   * wordCounter and, with the three spelled out as a word, in dailyQuotaReached, so a changed
   * limit has to be edited in each of them.
   */
  override get smsWallIntro(): string {
    return 'Írj a Morning Show stábjának. Max 40 szó. Naponta 3 valódi üzenet. A rövid helló nem számít bele.';
  }
  override get yourLines(): string {
    return 'A te soraid';
  }
  override get nothingFromYouYet(): string {
    return 'Még nincs tőled semmi. A rövid helló nem számít bele.';
  }
  override get yourName(): string {
    return 'Neved';
  }
  override get messageHint(): string {
    return 'Köszönj, vagy dobj egy témát…';
  }
  override get send(): string {
    return 'Küldés';
  }
  override get couldNotSend(): string {
    return 'Nem ment el — próbáld újra.';
  }
  override get dailyQuotaReached(): string {
    return 'Ma már megvolt a három üzenet.';
  }
  override get morningShowOffAir(): string {
    return 'A Morning Show most nincs adásban.';
  }
  /**
   * The 20 minutes are fixed in the text and must match the figure in the English catalogue.
   */
  override get wallClosed(): string {
    return 'A fal 20 perccel a műsor vége előtt már nem fogad üzenetet.';
  }
  override get nameTooShort(): string {
    return 'A név legalább 2 betű legyen.';
  }
  /**
   * 'percet' stays singular after a number, so one form serves each value: 5 gives 'Várj 5 percet
   * a következő üzenetig.'
   */
  override waitMinutes(minutes: number): string {
    return 'Várj ' + String(minutes) + ' percet a következő üzenetig.';
  }
  /**
   * Only the count varies: 12 gives '12 / 40 szó · napi 3 üzenet · a rövid helló ingyen'. The 40
   * is text, not a check, and a larger count is shown as it is.
   */
  override wordCounter(count: number): string {
    return String(count) + ' / ' + '40' + ' szó · napi 3 üzenet · a rövid helló ingyen';
  }
  override get sentToWall(): string {
    return 'Fent a falon — a stáb még ma beemelheti.';
  }
  override get notAccepted(): string {
    return 'Ez nem került fel — írj egyértelműbben.';
  }
  override get shortHello(): string {
    return 'A rövid helló nem számít bele. Írj egy kicsit többet, ha a falra szeretnéd.';
  }
  override get statusAcceptedAsTopic(): string {
    return 'Elfogadva témának';
  }
  override get statusNoticed(): string {
    return 'Észrevették';
  }
  override get statusWaiting(): string {
    return 'Várakozik';
  }
  override get statusReadOnAir(): string {
    return 'Elhangzott adásban';
  }
  override get statusIgnored(): string {
    return 'Mellőzve';
  }
  override get updateReadyTitle(): string {
    return 'Új verzió érkezett';
  }
  /**
   * The version is followed by a space and a separate word, so no ending has to be fitted to its
   * last digit.
   */
  override updateBody(version: string): string {
    return 'Az VEZ Radio ' + version + ' telepíthető.';
  }
  override get updateDownloading(): string {
    return 'Frissítés letöltése…';
  }
  override get installUpdate(): string {
    return 'Frissítés telepítése';
  }
  override get notNow(): string {
    return 'Most nem';
  }
  override get updateDownloadFailed(): string {
    return 'A frissítés nem töltődött le. Próbáld meg később.';
  }
  override get allowUpdatesTitle(): string {
    return 'Frissítések engedélyezése';
  }
  override get allowUpdatesBody(): string {
    return 'Az Android egy engedélyt kér, hogy az VEZ Radio magától telepíthesse az új verziót.';
  }
  /**
   * First person, 'I allow it': the button speaks for the listener, unlike the other texts, which
   * speak to them.
   */
  override get allow(): string {
    return 'Engedélyezem';
  }
}
