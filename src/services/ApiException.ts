/** A backend reply whose status is outside 200–299. Its text form is its message. */
export class ApiException extends Error {
  override name = 'ApiException';

  override toString(): string {
    return this.message;
  }
}
