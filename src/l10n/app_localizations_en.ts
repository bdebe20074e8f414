/*
 * Holds the English wording of the listener texts as a stateless subclass of the shared catalogue
 * class. Fixed texts are getters, and texts that carry a title, count or version are methods that
 * join the value into the sentence by plain concatenation. Because the base members are abstract,
 * a text added there must be given here too before the class compiles. Limits quoted in the
 * wording are typed into the strings, so they do not follow a change made elsewhere.
 */
import { AppLocalizations } from './app_localizations_base';

export class AppLocalizationsEn extends AppLocalizations {
  /**
   * The literal return type narrows the base's 'en' | 'hu', so code holding this class knows the
   * language at compile time.
   */
  override get localeName(): 'en' {
    return 'en';
  }

  /**
   * The leading space belongs to the text: put straight after a count of 12 it reads '12
   * listening', and without it the two would run together.
   */
  override get listeningSuffix(): string {
    return ' listening';
  }
  override get connecting(): string {
    return 'Connecting…';
  }
  override get catchingUpToLive(): string {
    return 'Catching up to live…';
  }
  override get tapSpinningRecordToPause(): string {
    return 'Tap the spinning record to pause';
  }
  override get tapRecordToPlay(): string {
    return 'Tap the record to play';
  }
  override get streamLogCopied(): string {
    return 'Stream log copied — paste it to Dorin';
  }
  override get offAir(): string {
    return 'OFF AIR';
  }
  override get totalUptime(): string {
    return 'TOTAL UPTIME';
  }
  override get upSinceRestart(): string {
    return 'UP SINCE RESTART';
  }
  override get listened(): string {
    return 'LISTENED';
  }
  override get info(): string {
    return 'Info';
  }
  override get smsWall(): string {
    return 'SMS WALL';
  }
  override get library(): string {
    return 'Library';
  }
  override get programme(): string {
    return 'Programme';
  }
  override get playedToday(): string {
    return 'Played today';
  }
  override get topPlayed(): string {
    return 'Top Played';
  }
  /**
   * This and the next two texts describe three stages of the same news item: on air now, certain
   * to follow the current song, and expected after it. Keep the wordings distinct so that a
   * listener can tell the stages apart.
   */
  override get newsOnAir(): string {
    return 'News on air — open the desk';
  }
  override get newsNextAfterThisSong(): string {
    return 'News next — right after this song';
  }
  override get newsComingUp(): string {
    return 'News coming up — after this song';
  }
  /**
   * Ends in a space because the news time follows it directly, as in 'Next news after 14:00'.
   */
  override get nextNewsAfter(): string {
    return 'Next news after ';
  }
  override get live(): string {
    return 'LIVE';
  }
  override get sunday(): string {
    return 'Sunday';
  }
  override get monday(): string {
    return 'Monday';
  }
  override get tuesday(): string {
    return 'Tuesday';
  }
  override get wednesday(): string {
    return 'Wednesday';
  }
  override get thursday(): string {
    return 'Thursday';
  }
  override get friday(): string {
    return 'Friday';
  }
  override get saturday(): string {
    return 'Saturday';
  }
  /**
   * Kept apart from live, which marks the programme row, so the two labels can differ in wording.
   */
  override get onAir(): string {
    return 'ON AIR';
  }
  override get chartLocked(): string {
    return 'Locked for this weekend’s countdown. The live chart returns after Sunday’s show.';
  }
  override get chartLoadFailed(): string {
    return 'Couldn’t load the chart';
  }
  /**
   * Shared by the chart tab and the library page, so it names neither of them.
   */
  override get tryAgain(): string {
    return 'Try again';
  }
  override get musicLibrary(): string {
    return 'Music Library';
  }
  override get radioPill(): string {
    return 'VEZ Radio';
  }
  override get searchSongs(): string {
    return 'Search songs';
  }
  override get pickASong(): string {
    return 'Pick a song';
  }
  override get noSongsMatch(): string {
    return 'No songs match your search';
  }
  override get nowTile(): string {
    return 'NOW';
  }
  override get libraryLoadFailed(): string {
    return 'Couldn’t load the library';
  }
  /**
   * The title goes in unchanged between curly quotes: 'Blue' gives 'Downloaded “Blue”', and an
   * empty title leaves an empty pair of quotes.
   */
  override downloaded(title: string): string {
    return 'Downloaded “' + title + '”';
  }
  override get downloadCancelled(): string {
    return 'Download cancelled';
  }
  override get downloadFailed(): string {
    return 'Download failed — try again';
  }
  override get downloadUnavailable(): string {
    return 'This song can’t be downloaded';
  }
  override get cancelDownloadTitle(): string {
    return 'Cancel download?';
  }
  override cancelDownloadQuestion(title: string): string {
    return 'Stop downloading “' + title + '”?';
  }
  /**
   * Says what continues, because a bare 'Cancel' or 'Continue' would be ambiguous in a dialog that
   * is itself about cancelling.
   */
  override get keepDownloading(): string {
    return 'Keep downloading';
  }
  override get cancelDownload(): string {
    return 'Cancel download';
  }
  /**
   * The 40 words and 3 lines are quoted again in wordCounter, and the 3 in dailyQuotaReached as
   * well. Change them together, here and in the Hungarian catalogue, or the screens contradict
   * each other.
   */
  override get smsWallIntro(): string {
    return 'Text the Morning Show crew. 40 words max. 3 real lines a day. A tiny hello doesn’t use a slot.';
  }
  override get yourLines(): string {
    return 'Your lines';
  }
  override get nothingFromYouYet(): string {
    return 'Nothing from you yet. A tiny hello does not use a slot.';
  }
  override get yourName(): string {
    return 'Your name';
  }
  override get messageHint(): string {
    return 'Shout or suggest a topic…';
  }
  override get send(): string {
    return 'Send';
  }
  override get couldNotSend(): string {
    return 'Couldn’t send — try again.';
  }
  override get dailyQuotaReached(): string {
    return 'That’s the three lines for today.';
  }
  override get morningShowOffAir(): string {
    return 'Morning Show is off air.';
  }
  /**
   * The 20 minutes are part of the sentence and are not computed from a show time.
   */
  override get wallClosed(): string {
    return 'The wall stops taking messages 20 minutes before the show ends.';
  }
  override get nameTooShort(): string {
    return 'Name needs at least 2 letters.';
  }
  /**
   * The abbreviation 'min' fits one minute as well as several, so no plural form is chosen. The
   * number is printed as given: 5 gives 'Wait 5 min before another message.', and a fraction would
   * show its decimals.
   */
  override waitMinutes(minutes: number): string {
    return 'Wait ' + String(minutes) + ' min before another message.';
  }
  /**
   * A count of 12 gives '12 / 40 words · 3 real lines / day · tiny hellos free'. The count is not
   * capped, so 43 shows as '43 / 40' and tells the listener how far over the text is.
   */
  override wordCounter(count: number): string {
    return String(count) + ' / ' + '40' + ' words · 3 real lines / day · tiny hellos free';
  }
  override get sentToWall(): string {
    return 'On the wall — the crew can pick it up this morning.';
  }
  override get notAccepted(): string {
    return 'That one didn’t make the wall — try a clearer shout or topic.';
  }
  override get shortHello(): string {
    return 'Short hellos don’t use a slot. Add a little more if you want it on the wall.';
  }
  override get statusAcceptedAsTopic(): string {
    return 'Accepted as topic';
  }
  override get statusNoticed(): string {
    return 'Noticed';
  }
  override get statusWaiting(): string {
    return 'Waiting';
  }
  override get statusReadOnAir(): string {
    return 'Read on air';
  }
  override get statusIgnored(): string {
    return 'Ignored';
  }
  override get updateReadyTitle(): string {
    return 'A new version is ready';
  }
  /**
   * The version is inserted as received: '2.1' gives 'VEZ Radio 2.1 can install now.', so a prefix
   * such as 'v' would appear too.
   */
  override updateBody(version: string): string {
    return 'VEZ Radio ' + version + ' can install now.';
  }
  override get updateDownloading(): string {
    return 'Downloading the update…';
  }
  override get installUpdate(): string {
    return 'Install update';
  }
  /**
   * Serves both the update dialog and the permission dialog, so the wording has to suit putting
   * off either one.
   */
  override get notNow(): string {
    return 'Not now';
  }
  override get updateDownloadFailed(): string {
    return 'The update didn’t download. Try again later.';
  }
  override get allowUpdatesTitle(): string {
    return 'Allow app updates';
  }
  override get allowUpdatesBody(): string {
    return 'Android needs one permission so VEZ Radio can install a new version by itself.';
  }
  override get allow(): string {
    return 'Allow';
  }
}
