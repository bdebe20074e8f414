/**
 * The simulator's clock: real time, shifted and sped up as tests ask, so the air can be
 * moved on without waiting.
 */
export class SimClock {
  private _baseReal = Date.now();
  private _baseSim = Date.now();
  private _speed = 1;

  now(): number {
    return this._baseSim + (Date.now() - this._baseReal) * this._speed;
  }

  set(ms: number): void {
    this._baseReal = Date.now();
    this._baseSim = ms;
  }

  advance(ms: number): void {
    this.set(this.now() + ms);
  }

  get speed(): number {
    return this._speed;
  }

  setSpeed(speed: number): void {
    const now = this.now();
    this._speed = speed;
    this.set(now);
  }
}
