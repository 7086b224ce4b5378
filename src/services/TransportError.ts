/**
 * The backend could not be reached or gave no complete reply in time. Its text is the app's
 * own: the HTTP client's wording ("Failed to fetch", "Network request failed") is English and
 * differs by platform.
 */
export class TransportError extends Error {
  override name = 'TransportError';
}

export const NO_CONNECTION = 'Sem conexão com o servidor';

/** The caller gave up on the request (its screen closed); nothing is shown for it. */
export class RequestCancelled extends Error {
  override name = 'RequestCancelled';

  constructor(options?: ErrorOptions) {
    super('Pedido cancelado', options);
  }
}
