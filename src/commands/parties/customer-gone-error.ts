/** The party was deleted (here or on another device) before the change reached it. */
export class CustomerGoneError extends Error {
  constructor() {
    super('This party no longer exists.');
    this.name = 'CustomerGoneError';
  }
}
