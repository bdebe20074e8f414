import { EventStream } from '../core/value_stream';

/**
 * What a platform player noticed but did not cause itself: a pause or a play nobody in the
 * app asked for (the system's focus handling, the lock screen, the browser's own controls).
 * The audio-session and media-session layers turn these into interruptions and commands.
 */
export const unrequestedPause = new EventStream<void>();
export const unrequestedPlay = new EventStream<void>();
