// The turntable's motion: the record spinning at rest, the swap when the item changes
// (brake, lift, park, roll out, roll in, settle, drop), the tonearm going to its rest and
// following the song, and the pointer that taps or scrubs. A plain state object stepped
// frame by frame; the same functions run on the UI thread as worklets and in the tests.
//
// Lengths are logical pixels, r is half the record's size, angles are radians growing
// clockwise, times are in seconds unless a name says milliseconds.

import { type CubicCurve, cubicCurveAt } from '../../../qor_ui/models';
import {
  armLambda,
  type DiscPoint,
  GROOVE_START_ANGLE,
  grooveAngleFor,
  paintedArmAngle,
  pointOnArm,
  progressFromLocal,
} from './vinyl_disc_geometry';

/** The record's turn at rest: 20° per second, one turn in 18 s. */
export const REST_OMEGA = Math.PI / 9;
/** Rolling speed in radii per second. */
export const ROLL_SPEED_RADII = (5 * Math.PI) / 6;
export const BRAKE_S = 0.5;
export const LIFT_S = 0.28;
export const SWING_S = 0.5;
export const DROP_S = 0.32;
/** The leaving record gathers speed over this time. */
export const OUTGOING_ACCEL_S = 0.5;
export const ROLL_IN_MIN_S = 1.35;
export const ROLL_IN_MAX_S = 2.5;
const ROLL_IN_STRETCH = 1.8;
const ROLL_IN_EXPONENT = 3.5;
export const SETTLE_S = 0.6;
/** Within the settle, the kick to 1.25 × the arrival speed takes this long. */
export const KICK_S = 0.15;
const KICK_GAIN = 0.25;
const SETTLE_DECAY = 2.5;
/** The arm swings back over the record during the settle at this pace. */
const SETTLE_SWING_S = 0.6;
/** Exponential rate at which the arm follows the song. */
const GROOVE_FOLLOW_RATE = 3;
/** At most one scrub value per this many milliseconds, besides the first and the last. */
export const SCRUB_THROTTLE_MS = 40;
/** A finger that moves further than this is no longer a tap. */
export const TAP_SLOP = 18;

const EASE_OUT: CubicCurve = { x1: 0, y1: 0, x2: 0.58, y2: 1 };
const TWO_PI = 2 * Math.PI;

export type DiscPhase =
  'idle' | 'brake' | 'lift' | 'park' | 'rollOut' | 'rollIn' | 'settle' | 'drop';

/** What the placing screen hands the turntable, as far as its motion depends on it. */
export interface DiscInputs {
  readonly active: boolean;
  readonly artUrl: string | null;
  readonly size: number;
  readonly trackKey: string | null;
  readonly spinning: boolean;
  readonly replay: number;
  readonly isNews: boolean;
  readonly durationSec: number | null;
  readonly elapsedSec: number | null;
  /** When `elapsedSec` was true, in milliseconds since the epoch. */
  readonly receivedAt: number | null;
  /** All three scrub callbacks are given. */
  readonly scrubCallbacks: boolean;
}

/** Something the view passes on to its callbacks (or the haptics) after a step. */
export type DiscEvent =
  | { readonly kind: 'armDown' }
  | { readonly kind: 'tap' }
  | { readonly kind: 'scrubStart' }
  | { readonly kind: 'scrub'; readonly value: number }
  | { readonly kind: 'scrubEnd' }
  | { readonly kind: 'selectionClick' };

/**
 * The turntable's working state. It is the one mutable record of the view: the frame step
 * and the pointer handlers change it in place on the UI thread, so a frame allocates nothing.
 */
export interface DiscState {
  inputs: DiscInputs;
  /** Ticker time of the previous frame, in milliseconds. */
  lastTickTime: number;
  phase: DiscPhase;
  phaseTime: number;
  entryOmega: number;
  angle: number;
  omega: number;
  /** 0 the arm over the record, 1 parked on its rest. */
  swing: number;
  /** 0 the needle down, 1 the arm raised. */
  lift: number;
  grooveAngle: number;
  recordShown: boolean;
  recordX: number;
  rollStartX: number;
  rollDuration: number;
  outgoingShown: boolean;
  outgoingArt: string | null;
  outgoingIsNews: boolean;
  outgoingX: number;
  outgoingAngle: number;
  outgoingTime: number;
  /** The screen's left edge in the view's local x, minus r. */
  stageLeft: number;
  /** The view's left edge in screen coordinates, once laid out. */
  screenLeft: number | null;
  screenWidth: number;
  deckKey: string | null;
  /** The arm stays on the record although not active (after an arrival or a scrub). */
  settled: boolean;
  scrubbing: boolean;
  scrubPointer: number | null;
  tapBlocked: boolean;
  lastScrubEmit: number | null;
  pendingScrub: number | null;
  /** The pointer that may still become a tap, and where it went down. */
  tapPointer: number | null;
  tapX: number;
  tapY: number;
  /** Raised after every frame step and every change between frames. */
  repaintTick: number;
}

function clamp01(v: number): number {
  'worklet';
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

function turn(a: number): number {
  'worklet';
  const m = a % TWO_PI;
  return m < 0 ? m + TWO_PI : m;
}

/** v² × (3 − 2v) with v clamped to 0 … 1. */
export function smooth(u: number): number {
  'worklet';
  const v = clamp01(u);
  return v * v * (3 - 2 * v);
}

function radius(s: DiscState): number {
  'worklet';
  return s.inputs.size / 2;
}

function rollSpeed(s: DiscState): number {
  'worklet';
  return radius(s) * ROLL_SPEED_RADII;
}

function keyOf(key: string | null): string {
  'worklet';
  return key ?? '';
}

export function restOmega(s: DiscState): number {
  'worklet';
  return s.inputs.active && !s.scrubbing ? REST_OMEGA : 0;
}

/** Where the arm belongs when idle: 0 over the record, 1 parked. */
export function restPark(s: DiscState): number {
  'worklet';
  return s.scrubbing || s.inputs.active || s.settled ? 0 : 1;
}

export function armAtRest(s: DiscState): boolean {
  'worklet';
  return !s.scrubbing && s.swing === restPark(s) && s.lift === 0;
}

/** The song's progress 0 … 1, or null for news and items without a length or position. */
export function songProgress(s: DiscState, nowMs: number): number | null {
  'worklet';
  const { isNews, durationSec, elapsedSec, receivedAt } = s.inputs;
  if (isNews || durationSec === null || !(durationSec > 0) || elapsedSec === null) return null;
  const since = receivedAt === null ? 0 : Math.trunc(nowMs - receivedAt) / 1000;
  return clamp01((elapsedSec + since) / durationSec);
}

export function grooveTarget(s: DiscState, nowMs: number): number {
  'worklet';
  return grooveAngleFor(songProgress(s, nowMs) ?? 0);
}

/** The ticker runs while something moves: a swap, a spinning record or an arm on its way. */
export function tickerNeeded(s: DiscState): boolean {
  'worklet';
  return s.phase !== 'idle' || restOmega(s) > 0 || !armAtRest(s);
}

export function discPaintedArmAngle(s: DiscState): number {
  'worklet';
  return paintedArmAngle(s.grooveAngle, s.swing);
}

export function discArmLambda(s: DiscState): number {
  'worklet';
  return armLambda(s.lift);
}

/** Scrubbing is offered only with all three callbacks, a song length and a record. */
export function scrubPossible(s: DiscState): boolean {
  'worklet';
  const d = s.inputs.durationSec;
  return s.inputs.scrubCallbacks && d !== null && d > 0 && keyOf(s.inputs.trackKey) !== '';
}

/** Whether a touch at `point` grabs the arm: only while it stands still over the record. */
export function hitArm(s: DiscState, point: DiscPoint): boolean {
  'worklet';
  if (s.phase !== 'idle' && s.phase !== 'settle' && s.phase !== 'drop') return false;
  return pointOnArm(point, radius(s), discPaintedArmAngle(s));
}

// ---------------------------------------------------------------------------------------
// Creation and placing

/**
 * The state of a new view: a record already in place (no arrival is animated at creation),
 * the arm at its rest, or an empty deck with the arm parked.
 */
export function createDiscState(inputs: DiscInputs, nowMs: number, screenWidth: number): DiscState {
  'worklet';
  const s: DiscState = {
    inputs,
    lastTickTime: 0,
    phase: 'idle',
    phaseTime: 0,
    entryOmega: 0,
    angle: 0,
    omega: 0,
    swing: 0,
    lift: 0,
    grooveAngle: GROOVE_START_ANGLE,
    recordShown: true,
    recordX: 0,
    rollStartX: 0,
    rollDuration: ROLL_IN_MIN_S,
    outgoingShown: false,
    outgoingArt: null,
    outgoingIsNews: false,
    outgoingX: 0,
    outgoingAngle: 0,
    outgoingTime: 0,
    stageLeft: 0,
    screenLeft: null,
    screenWidth,
    deckKey: inputs.trackKey,
    settled: false,
    scrubbing: false,
    scrubPointer: null,
    tapBlocked: false,
    lastScrubEmit: null,
    pendingScrub: null,
    tapPointer: null,
    tapX: 0,
    tapY: 0,
    repaintTick: 0,
  };
  if (keyOf(inputs.trackKey) !== '') {
    s.omega = restOmega(s);
    s.swing = restPark(s);
  } else {
    s.recordShown = false;
    s.swing = 1;
  }
  s.grooveAngle = grooveTarget(s, nowMs);
  return s;
}

// ---------------------------------------------------------------------------------------
// Phases

function enter(s: DiscState, phase: DiscPhase): void {
  'worklet';
  s.phase = phase;
  s.phaseTime = 0;
  s.entryOmega = s.omega;
  if (phase === 'rollIn') s.recordShown = true;
  if (phase === 'settle' || phase === 'drop' || phase === 'idle') {
    s.outgoingShown = false;
    s.outgoingArt = null;
    s.outgoingIsNews = false;
    s.recordShown = true;
  }
}

function measureStage(s: DiscState): void {
  'worklet';
  s.stageLeft = s.screenLeft === null ? -0.5 * s.screenWidth : -s.screenLeft - radius(s);
}

/**
 * Where the view sits on the screen; a roll starts from and ends at the screen's left edge.
 * The view measures itself again as a swap starts (it may have moved without a new layout),
 * and that place counts for the swap until its leaving record has reached the edge.
 */
export function placeDisc(s: DiscState, screenLeft: number | null, screenWidth: number): void {
  'worklet';
  s.screenLeft = screenLeft;
  s.screenWidth = screenWidth;
  if (s.phase === 'brake' || s.phase === 'lift' || s.phase === 'park' || s.phase === 'rollOut') {
    measureStage(s);
  }
}

function rollInDuration(s: DiscState): number {
  'worklet';
  const d = (-s.rollStartX * ROLL_IN_STRETCH) / rollSpeed(s);
  return Math.min(ROLL_IN_MAX_S, Math.max(ROLL_IN_MIN_S, d));
}

/**
 * The record on the deck leaves (with the given label) and the current one will roll in.
 * True when a leaving record was made.
 */
function startChange(s: DiscState, art: string | null, isNews: boolean): boolean {
  'worklet';
  switch (s.phase) {
    case 'idle':
      s.settled = false;
      measureStage(s);
      enter(s, 'brake');
      s.outgoingArt = art;
      s.outgoingIsNews = isNews;
      s.outgoingX = 0;
      s.outgoingAngle = s.angle;
      s.outgoingTime = 0;
      s.outgoingShown = true;
      s.recordShown = false;
      s.recordX = s.stageLeft - radius(s);
      return true;
    case 'settle':
    case 'drop':
      // The record stays and keeps turning; the arm jumps up and away and comes back.
      s.settled = false;
      s.outgoingShown = false;
      s.outgoingArt = null;
      s.recordShown = true;
      s.recordX = 0;
      s.swing = 1;
      s.lift = 1;
      enter(s, 'settle');
      return false;
    default:
      // A swap under way ends on the newest item anyway: the arriving record carries the
      // current label.
      return false;
  }
}

/** The first record rolls in onto an empty deck. */
function startArrive(s: DiscState): void {
  'worklet';
  measureStage(s);
  s.outgoingShown = false;
  s.outgoingArt = null;
  s.outgoingIsNews = false;
  s.recordX = s.stageLeft - radius(s);
  s.rollStartX = s.recordX;
  s.rollDuration = rollInDuration(s);
  s.angle = s.recordX / radius(s);
  s.swing = 1;
  s.lift = 1;
  s.recordShown = true;
  enter(s, 'rollIn');
}

function clearDeck(s: DiscState): void {
  'worklet';
  s.settled = false;
  enter(s, 'idle');
  s.outgoingShown = false;
  s.outgoingArt = null;
  s.outgoingIsNews = false;
  s.recordShown = false;
  s.outgoingX = 0;
  s.recordX = 0;
  s.swing = 1;
  s.lift = 0;
  s.omega = 0;
  s.repaintTick += 1;
}

/** The cut: everything in place at once. */
function endChange(s: DiscState): void {
  'worklet';
  enter(s, 'idle');
  s.outgoingX = 0;
  s.recordX = 0;
  s.omega = restOmega(s);
  s.repaintTick += 1;
}

/**
 * A new set of inputs: start, restart or cut a swap, clear the deck, or replay. True when
 * the record on the deck has become the leaving record (the view then shows the current
 * label on its other record).
 */
export function applyInputs(s: DiscState, next: DiscInputs, nowMs: number): boolean {
  'worklet';
  let leaving = false;
  const prev = s.inputs;
  s.inputs = next;
  const newKey = keyOf(next.trackKey);
  const oldKey = keyOf(s.deckKey);

  if (next.active && s.settled) s.settled = false;
  if (!next.active && prev.active) s.settled = false;

  if (newKey !== oldKey && next.spinning) {
    s.deckKey = next.trackKey;
    if (newKey === '') {
      s.settled = false;
      clearDeck(s);
    } else if (oldKey === '') {
      startArrive(s);
    } else {
      leaving = startChange(s, prev.artUrl, prev.isNews);
    }
  } else if (newKey === oldKey) {
    if (next.replay !== prev.replay && next.replay > 0 && next.spinning) {
      leaving = startChange(s, next.artUrl, next.isNews);
    } else if (!next.spinning && s.phase !== 'idle') {
      endChange(s);
    }
  } else {
    s.deckKey = next.trackKey;
    if (next.isNews) s.angle = 0;
    s.grooveAngle = grooveTarget(s, nowMs);
    endChange(s);
    if (newKey === '') {
      s.settled = false;
      s.recordShown = false;
      s.swing = 1;
      s.lift = 0;
      s.omega = 0;
    }
  }

  if (s.phase === 'idle' && newKey !== '') s.omega = restOmega(s);
  s.repaintTick += 1;
  return leaving;
}

function stepOutgoing(s: DiscState, dt: number): void {
  'worklet';
  if (!s.outgoingShown) return;
  const r = radius(s);
  s.outgoingTime += dt;
  const speed = rollSpeed(s) * smooth(s.outgoingTime / OUTGOING_ACCEL_S);
  s.outgoingX -= speed * dt;
  s.outgoingAngle -= (speed / r) * dt;
  if (s.stageLeft >= s.outgoingX + r) s.outgoingShown = false;
}

function stepArmToRest(s: DiscState, dt: number): void {
  'worklet';
  if (s.scrubbing) {
    s.lift = 1;
    s.swing = 0;
    return;
  }
  const park = restPark(s);
  if (s.swing === park) {
    if (s.lift > 0) s.lift = Math.max(0, s.lift - dt / DROP_S);
  } else if (s.lift < 1) {
    s.lift = Math.min(1, s.lift + dt / LIFT_S);
  } else if (s.swing < park) {
    s.swing = Math.min(park, s.swing + dt / SWING_S);
  } else {
    s.swing = Math.max(park, s.swing - dt / SWING_S);
  }
}

function stepGroove(s: DiscState, dt: number, nowMs: number): void {
  'worklet';
  if (s.scrubbing) return;
  const target = grooveTarget(s, nowMs);
  if (s.swing >= 1) s.grooveAngle = target;
  else s.grooveAngle += (target - s.grooveAngle) * (1 - Math.exp(-GROOVE_FOLLOW_RATE * dt));
}

/**
 * One frame at ticker time `tickerMs` (milliseconds since the ticker started). Returns true
 * when the needle has just come down at the end of a swap.
 */
export function stepDisc(s: DiscState, tickerMs: number, nowMs: number): boolean {
  'worklet';
  const dt = Math.round((tickerMs - s.lastTickTime) * 1000) / 1e6;
  s.lastTickTime = tickerMs;
  s.phaseTime += dt;
  const r = radius(s);
  let armDown = false;

  switch (s.phase) {
    case 'idle':
      s.omega = restOmega(s);
      stepArmToRest(s, dt);
      s.angle = turn(s.angle + s.omega * dt);
      break;
    case 'brake': {
      const t = clamp01(s.phaseTime / BRAKE_S);
      s.omega = s.entryOmega * (1 - t) * (1 - t);
      s.outgoingAngle += s.omega * dt;
      if (t >= 1 || s.entryOmega === 0) {
        s.omega = 0;
        enter(s, 'lift');
      }
      break;
    }
    case 'lift':
      s.lift = Math.min(1, s.lift + dt / LIFT_S);
      if (s.lift >= 1) enter(s, 'park');
      break;
    case 'park':
      s.swing = Math.min(1, s.swing + dt / SWING_S);
      if (s.swing >= 1) enter(s, 'rollOut');
      break;
    case 'rollOut':
      stepOutgoing(s, dt);
      if (s.outgoingX <= s.stageLeft) {
        s.recordX = s.stageLeft - r;
        s.rollStartX = s.recordX;
        s.rollDuration = rollInDuration(s);
        s.angle = s.recordX / r;
        enter(s, 'rollIn');
      }
      break;
    case 'rollIn': {
      stepOutgoing(s, dt);
      const t = clamp01(s.phaseTime / s.rollDuration);
      const e = Math.exp(ROLL_IN_EXPONENT);
      s.recordX = s.rollStartX * (1 - (Math.exp(ROLL_IN_EXPONENT * t) - 1) / (e - 1));
      s.angle = s.recordX / r;
      if (t >= 1) {
        s.recordX = 0;
        s.angle = 0;
        s.omega = (-s.rollStartX * ROLL_IN_EXPONENT * e) / (e - 1) / s.rollDuration / r;
        enter(s, 'settle');
      }
      break;
    }
    case 'settle': {
      const t = clamp01(s.phaseTime / SETTLE_S);
      if (s.phaseTime < KICK_S) {
        s.omega = s.entryOmega + KICK_GAIN * s.entryOmega * smooth(s.phaseTime / KICK_S);
      } else {
        s.omega =
          ((1 + KICK_GAIN) * s.entryOmega - REST_OMEGA) *
            Math.exp(-SETTLE_DECAY * (s.phaseTime - KICK_S)) +
          REST_OMEGA;
      }
      s.angle = turn(s.angle + s.omega * dt);
      s.swing = Math.max(0, s.swing - dt / SETTLE_SWING_S);
      if (t >= 1 && s.swing === 0) enter(s, 'drop');
      break;
    }
    case 'drop':
      s.lift = Math.max(0, s.lift - dt / DROP_S);
      s.omega = s.entryOmega + (REST_OMEGA - s.entryOmega) * cubicCurveAt(EASE_OUT, 1 - s.lift);
      s.angle = turn(s.angle + s.omega * dt);
      if (s.lift <= 0) {
        s.settled = true;
        enter(s, 'idle');
        armDown = true;
      }
      break;
  }

  if (s.phase !== 'brake' && s.phase !== 'lift' && s.phase !== 'park') stepGroove(s, dt, nowMs);
  s.repaintTick += 1;
  return armDown;
}

/** The ticker (re)starts: its time begins at zero again. */
export function restartTicker(s: DiscState): void {
  'worklet';
  s.lastTickTime = 0;
}

// ---------------------------------------------------------------------------------------
// Pointer: one handler decides between a tap and a scrub of the arm

function emitScrub(s: DiscState, p: number, force: boolean, nowMs: number, out: DiscEvent[]): void {
  'worklet';
  if (!force && s.lastScrubEmit !== null && nowMs - s.lastScrubEmit < SCRUB_THROTTLE_MS) {
    s.pendingScrub = p;
    return;
  }
  s.lastScrubEmit = nowMs;
  s.pendingScrub = null;
  out.push({ kind: 'scrub', value: p });
}

function beginScrub(
  s: DiscState,
  point: DiscPoint,
  pointer: number,
  nowMs: number,
  out: DiscEvent[],
): void {
  'worklet';
  s.scrubbing = true;
  s.scrubPointer = pointer;
  s.tapBlocked = true;
  s.settled = true;
  s.swing = 0;
  s.lift = 1;
  const p = progressFromLocal(point, radius(s));
  s.grooveAngle = grooveAngleFor(p);
  s.omega = 0;
  s.repaintTick += 1;
  out.push({ kind: 'selectionClick' });
  out.push({ kind: 'scrubStart' });
  emitScrub(s, p, true, nowMs, out);
}

function moveScrub(s: DiscState, point: DiscPoint, nowMs: number, out: DiscEvent[]): void {
  'worklet';
  const p = progressFromLocal(point, radius(s));
  s.grooveAngle = grooveAngleFor(p);
  s.lift = 1;
  s.swing = 0;
  s.repaintTick += 1;
  emitScrub(s, p, false, nowMs, out);
}

function endScrub(s: DiscState, nowMs: number, out: DiscEvent[]): void {
  'worklet';
  if (s.pendingScrub !== null) emitScrub(s, s.pendingScrub, true, nowMs, out);
  s.scrubbing = false;
  s.scrubPointer = null;
  s.lift = 0;
  s.swing = 0;
  // The needle goes down where it was let go and stays on the record, also when paused.
  s.settled = true;
  s.repaintTick += 1;
  out.push({ kind: 'scrubEnd' });
}

export function pointerDown(
  s: DiscState,
  point: DiscPoint,
  pointer: number,
  nowMs: number,
): DiscEvent[] {
  'worklet';
  const out: DiscEvent[] = [];
  if (!s.scrubbing && scrubPossible(s) && hitArm(s, point)) {
    beginScrub(s, point, pointer, nowMs, out);
  } else if (s.tapPointer === null) {
    s.tapPointer = pointer;
    s.tapX = point.x;
    s.tapY = point.y;
  }
  return out;
}

export function pointerMove(
  s: DiscState,
  point: DiscPoint,
  pointer: number,
  nowMs: number,
): DiscEvent[] {
  'worklet';
  const out: DiscEvent[] = [];
  if (s.scrubbing && pointer === s.scrubPointer) {
    moveScrub(s, point, nowMs, out);
  } else if (
    pointer === s.tapPointer &&
    Math.hypot(point.x - s.tapX, point.y - s.tapY) > TAP_SLOP
  ) {
    s.tapPointer = null;
  }
  return out;
}

/**
 * A pointer lifts. The lift that ends a scrub is never a tap: the block set when the scrub
 * began is cleared only after this lift has been decided.
 */
export function pointerUp(s: DiscState, pointer: number, nowMs: number): DiscEvent[] {
  'worklet';
  const out: DiscEvent[] = [];
  if (s.scrubbing && pointer === s.scrubPointer) endScrub(s, nowMs, out);
  if (pointer === s.tapPointer) {
    s.tapPointer = null;
    if (!s.scrubbing && !s.tapBlocked) out.push({ kind: 'tap' });
  }
  if (!s.scrubbing) s.tapBlocked = false;
  return out;
}

export function pointerCancel(s: DiscState, pointer: number, nowMs: number): DiscEvent[] {
  'worklet';
  const out: DiscEvent[] = [];
  if (s.scrubbing && pointer === s.scrubPointer) endScrub(s, nowMs, out);
  if (pointer === s.tapPointer) s.tapPointer = null;
  if (!s.scrubbing) s.tapBlocked = false;
  return out;
}
