/** The product was deleted (here or on another device) before the change reached it. */
export class ProductGoneError extends Error {
  constructor() {
    super('This product no longer exists.');
    this.name = 'ProductGoneError';
  }
}
