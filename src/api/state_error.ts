/** A reply the station client cannot use: a wrong status, or a body that is not the record. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
