/**
 * The listener texts in English and Hungarian. Screens ask the catalogue of their view and
 * show whatever it answers; which language it is decides every text at once.
 */
export abstract class AppLocalizations {
  abstract get localeName(): 'en' | 'hu';

  /** home layouts: listener count suffix */
  abstract get listeningSuffix(): string;
  /** home layouts: status under the record */
  abstract get connecting(): string;
  /** home layouts */
  abstract get catchingUpToLive(): string;
  /** home layouts */
  abstract get tapSpinningRecordToPause(): string;
  /** home layouts */
  abstract get tapRecordToPlay(): string;
  /** home screen: diagnostics copied */
  abstract get streamLogCopied(): string;
  /** station footer: status pill off air */
  abstract get offAir(): string;
  /** station footer */
  abstract get totalUptime(): string;
  /** station footer */
  abstract get upSinceRestart(): string;
  /** station footer */
  abstract get listened(): string;
  /** action row */
  abstract get info(): string;
  /** action row; message wall title */
  abstract get smsWall(): string;
  /** action row */
  abstract get library(): string;
  /** info sheet tabs */
  abstract get programme(): string;
  /** info sheet tabs */
  abstract get playedToday(): string;
  /** info sheet tabs */
  abstract get topPlayed(): string;
  /** programme sheet */
  abstract get newsOnAir(): string;
  /** programme sheet */
  abstract get newsNextAfterThisSong(): string;
  /** programme sheet */
  abstract get newsComingUp(): string;
  /** programme sheet, before the next news time */
  abstract get nextNewsAfter(): string;
  /** programme sheet: row on air */
  abstract get live(): string;
  /** programme sheet: weekday */
  abstract get sunday(): string;
  /** programme sheet: weekday */
  abstract get monday(): string;
  /** programme sheet: weekday */
  abstract get tuesday(): string;
  /** programme sheet: weekday */
  abstract get wednesday(): string;
  /** programme sheet: weekday */
  abstract get thursday(): string;
  /** programme sheet: weekday */
  abstract get friday(): string;
  /** programme sheet: weekday */
  abstract get saturday(): string;
  /** played-today sheet: news row on air */
  abstract get onAir(): string;
  /** top 20 tab: locked chart */
  abstract get chartLocked(): string;
  /** top 20 tab: load failed */
  abstract get chartLoadFailed(): string;
  /** top 20 tab and library page: retry button */
  abstract get tryAgain(): string;
  /** music library page: title */
  abstract get musicLibrary(): string;
  /** music library page: pill back to the radio */
  abstract get radioPill(): string;
  /** music library page: search hint */
  abstract get searchSongs(): string;
  /** music library page: empty dock */
  abstract get pickASong(): string;
  /** music library page: empty search */
  abstract get noSongsMatch(): string;
  /** music library page: tile of the song playing */
  abstract get nowTile(): string;
  /** music library page: load failed */
  abstract get libraryLoadFailed(): string;
  /** music library page: download done */
  abstract downloaded(title: string): string;
  /** music library page: download cancelled */
  abstract get downloadCancelled(): string;
  /** music library page: download failed */
  abstract get downloadFailed(): string;
  /** music library page: a song that can never be downloaded */
  abstract get downloadUnavailable(): string;
  /** cancel-download dialog: title */
  abstract get cancelDownloadTitle(): string;
  /** cancel-download dialog: question */
  abstract cancelDownloadQuestion(title: string): string;
  /** cancel-download dialog */
  abstract get keepDownloading(): string;
  /** cancel-download dialog */
  abstract get cancelDownload(): string;
  /** message wall */
  abstract get smsWallIntro(): string;
  /** message wall */
  abstract get yourLines(): string;
  /** message wall */
  abstract get nothingFromYouYet(): string;
  /** message wall */
  abstract get yourName(): string;
  /** message wall: message hint */
  abstract get messageHint(): string;
  /** message wall */
  abstract get send(): string;
  /** message wall: refused or failed */
  abstract get couldNotSend(): string;
  /** message wall: daily quota */
  abstract get dailyQuotaReached(): string;
  /** message wall: off air */
  abstract get morningShowOffAir(): string;
  /** message wall: closed */
  abstract get wallClosed(): string;
  /** message wall: name too short */
  abstract get nameTooShort(): string;
  /** message wall: cool-down */
  abstract waitMinutes(minutes: number): string;
  /** message wall: word counter */
  abstract wordCounter(count: number): string;
  /** message wall: sent */
  abstract get sentToWall(): string;
  /** message wall: not accepted */
  abstract get notAccepted(): string;
  /** message wall: short hello */
  abstract get shortHello(): string;
  /** message wall: line status */
  abstract get statusAcceptedAsTopic(): string;
  /** message wall: line status */
  abstract get statusNoticed(): string;
  /** message wall: line status */
  abstract get statusWaiting(): string;
  /** message wall: line status */
  abstract get statusReadOnAir(): string;
  /** message wall: line status */
  abstract get statusIgnored(): string;
  /** update dialog: title */
  abstract get updateReadyTitle(): string;
  /** update dialog: body */
  abstract updateBody(version: string): string;
  /** update dialog: busy button */
  abstract get updateDownloading(): string;
  /** update dialog: button */
  abstract get installUpdate(): string;
  /** update and permission dialogs */
  abstract get notNow(): string;
  /** update dialog: download failed */
  abstract get updateDownloadFailed(): string;
  /** install-permission dialog: title */
  abstract get allowUpdatesTitle(): string;
  /** install-permission dialog: body */
  abstract get allowUpdatesBody(): string;
  /** install-permission dialog: button */
  abstract get allow(): string;
}
