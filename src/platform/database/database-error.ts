// A read or write the database could not complete: `code` as the server gave it, or "unavailable" when
// the data is not on the device and the server cannot be reached.
export class DatabaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}
