import type { NowPlaying } from '../models/NowPlaying';
import type { StreamStatus } from '../models/StreamStatus';
import { networkMonitor, type NetworkMonitor } from '../platform/network';
import { fetchListenerCount, fetchNowPlaying, fetchStreams } from '../services/stationApi';
import { Observable } from './Observable';

/** The station's streams, whether it is on air, what is playing and how many listen. */
export class StreamProvider extends Observable {
  private _streams: readonly StreamStatus[] = [];
  private _nowPlaying: NowPlaying | null = null;
  private _listenerCount = 0;
  private readonly unsubscribe: (() => void)[];

  /** The status is loaded again when the connection comes back and when the app returns. */
  constructor(network: NetworkMonitor = networkMonitor) {
    super();
    const reload = () => void this.loadStatus();
    this.unsubscribe = [network.onOnline(reload), network.onForeground(reload)];
  }

  get streams(): readonly StreamStatus[] {
    return this._streams;
  }

  get nowPlaying(): NowPlaying | null {
    return this._nowPlaying;
  }

  get listenerCount(): number {
    return this._listenerCount;
  }

  get isOnline(): boolean {
    return this._streams.some((s) => s.status === 'online');
  }

  /** Loads the three status endpoints in turn; each failure keeps that field as it was. */
  async loadStatus(): Promise<void> {
    this.notifyListeners();
    try {
      this._streams = await fetchStreams();
    } catch {
      // keep the previous streams
    }
    try {
      this._nowPlaying = await fetchNowPlaying();
    } catch {
      // keep the previous song
    }
    try {
      this._listenerCount = await fetchListenerCount();
    } catch {
      // keep the previous count
    }
    this.notifyListeners();
  }

  override dispose(): void {
    for (const off of this.unsubscribe) off();
    super.dispose();
  }
}
