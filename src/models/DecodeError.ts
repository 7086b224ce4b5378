/** A backend value that does not have the type a record or screen needs. */
export class DecodeError extends TypeError {
  override name = 'DecodeError';
}
