/*
 * Reads the whole file at once, steps over an ID3 tag, then walks from header to header, using the
 * length computed from one frame to find the next.
 */
import { readFileSync } from 'node:fs';

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES_V1 = [44100, 48000, 32000];

export interface Mp3Frames {
  readonly frames: readonly Buffer[];
  /** Playing time of one frame. */
  readonly frameMs: number;
  readonly bitrateKbps: number;
}

/** Splits an MPEG-1 Layer III file into its frames (skipping tags and the info frame). */
export function readMp3Frames(path: string): Mp3Frames {
  const data = readFileSync(path);
  let at = 0;
  if (data.subarray(0, 3).toString('latin1') === 'ID3') {
    const size =
      ((data[6] & 0x7f) << 21) |
      ((data[7] & 0x7f) << 14) |
      ((data[8] & 0x7f) << 7) |
      (data[9] & 0x7f);
    // Tag sizes hold seven bits per byte: size bytes 0, 0, 2, 1 give 257, so scanning starts at
    // 267.
    at = 10 + size;
  }
  const frames: Buffer[] = [];
  let rate = 44100;
  let kbps = 0;
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff || (data[at + 1] & 0xe0) !== 0xe0) {
      at++;
      continue;
    }
    const bitrate = BITRATES_V1_L3[(data[at + 2] >> 4) & 0x0f];
    const sr = RATES_V1[(data[at + 2] >> 2) & 0x03];
    // Index 0 gives bitrate 0 and index 15 or rate index 3 gives undefined; skipping these keeps
    // len above zero, so the loop advances.
    if (!bitrate || !sr) {
      at++;
      continue;
    }
    const padding = (data[at + 2] >> 1) & 1;
    // At 128 kbps and 44100 Hz this is 417 bytes, or 418 with padding.
    const len = Math.floor((144 * bitrate * 1000) / sr) + padding;
    // A frame cut off by the end of the file is dropped.
    if (at + len > data.length) break;
    const frame = data.subarray(at, at + len);
    const isInfo = frame.includes('Info') || frame.includes('Xing');
    if (!(frames.length === 0 && isInfo)) frames.push(frame);
    rate = sr;
    kbps = bitrate;
    at += len;
  }
  return { frames, frameMs: (1152 / rate) * 1000, bitrateKbps: kbps };
}
