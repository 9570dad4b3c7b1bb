/** The toolkit's one error type; its `name` is "CustomException" so that callers can tell it from other errors. */
export class ChartException extends Error {
  constructor(message: string) {
    super(message);
    // Keeps `instanceof` working where the class transform wraps Error.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'CustomException';
  }
}
