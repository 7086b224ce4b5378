/** A backend reply whose status is outside 200–299. Its text form is its message. */
export class ApiException extends Error {
  override name = 'ApiException';

  constructor(
    message: string,
    /** The reply's HTTP status. */
    readonly status: number,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}
