/** The scheme, host and port of an address, lower case; '' when it has none. */
export function originOf(url: string): string {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*)/.exec(url);
  return m?.[1]?.toLowerCase() ?? '';
}

export type LoadRequest = { url: string; isTopFrame?: boolean };

/**
 * How far the video page may take the view: the view itself shows only the page at its base
 * address, and the page's frames load only the embedded player's origin. Anything else a
 * click or a script asks for (the player's links, an ad, a redirect) is refused.
 */
export function mayLoad(
  request: LoadRequest,
  page: { baseUrl: string; playerOrigin: string },
): boolean {
  if (request.isTopFrame === false) {
    return originOf(request.url) === page.playerOrigin.toLowerCase();
  }
  return request.url === page.baseUrl || request.url === `${page.baseUrl}/`;
}
