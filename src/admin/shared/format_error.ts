/** A reply that could be read as JSON but not understood (a missing essential part). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
