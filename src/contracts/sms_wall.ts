/** What the app relies on of the station server's message wall. */
export const SmsWallPaths = {
  wall: '/api/sms-wall',
} as const;

export const SmsWallQuery = {
  deviceId: 'deviceId',
} as const;

export const SmsWallHeaders = {
  contentType: 'Content-Type',
  json: 'application/json',
} as const;

export const SmsWallStatus = {
  /** A line was taken: the reply carries it under "message". */
  created: 201,
  /** The listener's own lines under "messages". */
  ok: 200,
} as const;

/** Members of the POST body, sent in this order. */
export const SmsWallRequestKeys = {
  name: 'name',
  body: 'body',
  deviceId: 'deviceId',
} as const;

export const SmsWallReplyKeys = {
  message: 'message',
  messages: 'messages',
  code: 'code',
  retryAfterSec: 'retryAfterSec',
} as const;

/** Members of one line, in the order they are written. */
export const SmsWallLineKeys = {
  id: 'id',
  displayName: 'displayName',
  body: 'body',
  kind: 'kind',
  status: 'status',
  wordCount: 'wordCount',
  createdAt: 'createdAt',
} as const;

/** The server's classification of a line. */
export const SmsWallKinds = {
  shout: 'shout',
  topic: 'topic',
  drop: 'drop',
} as const;

export const SmsWallLineStatuses = {
  queued: 'queued',
  noticed: 'noticed',
  readOnAir: 'read_on_air',
  talkedAbout: 'talked_about',
  ignored: 'ignored',
} as const;

/** Codes of a refused line; "failed" stands for every failure without a usable code. */
export const SmsWallCodes = {
  cooldown: 'cooldown',
  daily: 'daily',
  offAir: 'off_air',
  closed: 'closed',
  name: 'name',
  maxWords: 'max_words',
  failed: 'failed',
} as const;

/** The most words one message may have. */
export const SMS_WALL_MAX_WORDS = 40;
