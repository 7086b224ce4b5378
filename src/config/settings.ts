/** Settings of the app that are not read from the packaged .env file. */
export const settings = {
  /** Host of the default backend address when .env has no API_BASE_URL. */
  defaultBackendHost: 'localhost',
  defaultBackendPort: 8000,
  /** The station's public website; the base address of the embedded video page. */
  siteOrigin: 'https://www.radiomarezal.com.br',
  /**
   * The line under the station's name on the splash and about screens, and on the on-air
   * banner until a song is known.
   */
  slogan: 'Conectando você ao céu',
  /**
   * How the station shows itself where nothing more precise is known: the lock screen, the
   * system's media controls and the mini player, before a song or an episode is.
   */
  station: { name: 'Rádio Marezal', liveLabel: 'Ao Vivo', artworkUrl: null },
  /** Longest wait for a complete reply before a request fails as a transport failure. */
  requestTimeoutMs: 30_000,
  /**
   * Longest wait of start-up for the push token and its registration; what is still running
   * then finishes in the background.
   */
  pushNetworkLimitMs: 3_000,
  /** The home shell replaces the splash screen no later than this after it appears. */
  splashLimitMs: 8_000,
  /** YouTube's public host names, for the embedded video player. */
  youtube: {
    shortLinkHost: 'youtu.be',
    mainDomain: 'youtube.com',
    embedHost: 'www.youtube.com',
  },
} as const;
