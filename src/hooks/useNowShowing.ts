import { settings } from '../config/settings';
import type { NowPlaying } from '../models/NowPlaying';
import { PlayerProvider, type Episode } from '../providers/PlayerProvider';
import { StreamProvider } from '../providers/StreamProvider';
import { useWatch } from './useWatch';

export type Showing = { title: string; subtitle: string; coverUrl: string | null };

const { station } = settings;
const STATION: Showing = {
  title: station.name,
  subtitle: station.liveLabel,
  coverUrl: station.artworkUrl,
};

/**
 * What the mini player and the player screen show: the episode while one plays, else the
 * song on air, else the station. A song with empty texts keeps them empty.
 */
export function nowShowing(episode: Episode | null, nowPlaying: NowPlaying | null): Showing {
  if (episode) return episode;
  if (!nowPlaying) return STATION;
  return {
    title: nowPlaying.songTitle,
    subtitle: nowPlaying.artist,
    coverUrl: nowPlaying.coverUrl,
  };
}

export function useNowShowing(): Showing {
  const episode = useWatch(PlayerProvider, (p) => p.episode);
  const nowPlaying = useWatch(StreamProvider, (s) => s.nowPlaying);
  return nowShowing(episode, nowPlaying);
}

/** Whether an episode rather than the live radio is what plays. */
export function usePlaysEpisode(): boolean {
  return useWatch(PlayerProvider, (p) => p.episode !== null);
}
