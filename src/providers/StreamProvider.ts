import { isJsonObject } from '../models/json';
import { NowPlaying } from '../models/NowPlaying';
import { decodeList } from '../models/readers';
import { StreamStatus } from '../models/StreamStatus';
import { ApiService } from '../services/ApiService';
import { Observable } from './Observable';

/** The station's streams, whether it is on air, what is playing and how many listen. */
export class StreamProvider extends Observable {
  private _streams: readonly StreamStatus[] = [];
  private _nowPlaying: NowPlaying | null = null;
  private _listenerCount = 0;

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
      this._streams = decodeList(await ApiService.get('/stream/status'), StreamStatus.fromJson);
    } catch {
      // keep the previous streams
    }
    try {
      const data = (await ApiService.get('/stream/now-playing')).data ?? null;
      if (data === null) this._nowPlaying = null;
      else if (isJsonObject(data)) this._nowPlaying = NowPlaying.fromJson(data);
    } catch {
      // keep the previous song
    }
    try {
      const count = (await ApiService.get('/stream/listeners')).count ?? 0;
      if (typeof count === 'number') this._listenerCount = count;
    } catch {
      // keep the previous count
    }
    this.notifyListeners();
  }
}
