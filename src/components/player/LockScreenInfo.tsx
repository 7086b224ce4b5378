import { useEffect } from 'react';

import { settings } from '../../config/settings';
import { useProvider, useWatch } from '../../hooks/useWatch';
import type { NowPlaying } from '../../models/NowPlaying';
import type { NowPlayingMeta } from '../../platform/audio/types';
import { PlayerProvider } from '../../providers/PlayerProvider';
import { StreamProvider } from '../../providers/StreamProvider';

/** What the lock screen, notification and Media Session show for the song on air. */
function lockScreenMeta(nowPlaying: NowPlaying | null): NowPlayingMeta {
  if (!nowPlaying || nowPlaying.songTitle === '') {
    const { station } = settings;
    return {
      title: station.name,
      artist: station.liveLabel,
      artworkUrl: nowPlaying?.coverUrl ?? station.artworkUrl,
    };
  }
  return {
    title: nowPlaying.songTitle,
    artist: nowPlaying.artist,
    artworkUrl: nowPlaying.coverUrl,
  };
}

/** Hands the song on air to the audio engine's system controls; draws nothing. */
export function LockScreenInfo() {
  const nowPlaying = useWatch(StreamProvider, (s) => s.nowPlaying);
  const player = useProvider(PlayerProvider);
  useEffect(() => {
    player.player.setNowPlaying(lockScreenMeta(nowPlaying));
  }, [player, nowPlaying]);
  return null;
}
