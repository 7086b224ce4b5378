/*
 * Draws the home feed's on-air banner and starts or pauses the radio from it. The stream provider
 * supplies whether the station is on air and which song is on; the player provider supplies the
 * playback state. The card watches the two stream values and the play button watches the playback
 * state, so a change on one side leaves the other undrawn. A tap hands the stream provider to
 * `pressLivePlay`, and its outcome comes back through the watched state, not through the tap
 * handler.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { settings } from '../config/settings';
import { useWatchOf } from '../hooks/useWatch';
import type { NowPlaying } from '../models/NowPlaying';
import { PlaybackState } from '../models/PlaybackState';
import type { PlayerProvider } from '../providers/PlayerProvider';
import type { StreamProvider } from '../providers/StreamProvider';
import { brand, withOpacity } from '../theme/colors';
import { PlayCircle } from './player/PlayCircle';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

/** The now-playing line of the banner: "title - artist", the title alone, or the slogan. */
export function liveLine(nowPlaying: NowPlaying | null): string {
  // A missing song and an empty title both give the slogan, even when the artist is known: an
  // artist does not stand on the line alone. Title "A" with artist "B" gives "A - B"; with an
  // empty artist it gives "A", without a dash.
  if (!nowPlaying || nowPlaying.songTitle === '') return settings.slogan;
  return nowPlaying.artist === ''
    ? nowPlaying.songTitle
    : `${nowPlaying.songTitle} - ${nowPlaying.artist}`;
}

/**
 * `memo` compares these two by reference, so a change inside a provider does not show in the
 * props; `useWatchOf` is what brings it to the screen.
 */
type Props = { streamProvider: StreamProvider; playerProvider: PlayerProvider };

/**
 * The on-air banner of the home feed. It follows just what it shows of the two state objects
 * it is given, so the player's position reports do not redraw it.
 */
export const LiveStatusBar = memo(function LiveStatusBar({
  streamProvider,
  playerProvider,
}: Props) {
  // Reading `streamProvider.isOnline` directly would leave an old status standing, since nothing
  // would redraw the memoised card when it changes.
  const isOnline = useWatchOf(streamProvider, (s) => s.isOnline);
  // Watched while offline as well, though the song line is drawn only on air, so the current song
  // is at hand as soon as the status changes.
  const nowPlaying = useWatchOf(streamProvider, (s) => s.nowPlaying);
  return (
    <LinearGradient
      colors={[brand.navy, brand.indigo]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View style={styles.row}>
        <View style={styles.radioBox}>
          <MaterialCommunityIcons aria-hidden name="radio" size={28} color={brand.white} />
        </View>
        <View style={styles.texts}>
          <View style={styles.statusLine}>
            <View style={styles.dot} />
            <Text style={styles.status}>{isOnline ? 'AO VIVO AGORA' : 'OFFLINE'}</Text>
          </View>
          <Text style={styles.station}>Rádio Marezal</Text>
          {isOnline ? (
            <Text style={styles.song} numberOfLines={1} ellipsizeMode="tail">
              {liveLine(nowPlaying)}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.controls}>
        <IconButton
          icon="skip-previous"
          iconColor={withOpacity(brand.white, 0.7)}
          onPress={() => {}}
          accessibilityLabel="Anterior"
          testID="live.prev"
        />
        <LivePlayButton streamProvider={streamProvider} playerProvider={playerProvider} />
        <IconButton
          icon="skip-next"
          iconColor={withOpacity(brand.white, 0.7)}
          onPress={() => {}}
          accessibilityLabel="Próxima"
          testID="live.next"
        />
      </View>
    </LinearGradient>
  );
});

/**
 * The banner's play button follows the player on its own: the tap that starts the radio then
 * redraws the button alone, and the media element's load, which waits for that redraw, starts
 * sooner.
 */
const LivePlayButton = memo(function LivePlayButton({ streamProvider, playerProvider }: Props) {
  // Both flags below come from this one value, so they cannot be true together: buffering gives
  // the play icon with the busy ring, and pause appears once the state is playing.
  const state = useWatchOf(playerProvider, (p) => p.state);
  return (
    <PlayCircle
      playing={state === PlaybackState.playing}
      busy={state === PlaybackState.buffering}
      onPress={() => playerProvider.pressLivePlay(streamProvider)}
      size={56}
      iconSize={32}
      testID="live.play"
    />
  );
});

/**
 * Like `LivePlayButton`, this constant stands below the component that uses it. That works because
 * it is read while drawing, after the module has loaded; reading it at the top level above this
 * line would throw.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    marginHorizontal: space.lg,
    marginVertical: space.sm,
    padding: space.lg,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  radioBox: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: withOpacity(brand.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.md,
  },
  texts: { flex: 1 },
  statusLine: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: brand.liveRed, marginRight: 6 },
  status: {
    color: brand.liveRed,
    fontSize: typeScale.caption,
    fontWeight: 'bold',
    letterSpacing: 1.5,
  },
  station: {
    color: brand.white,
    fontSize: typeScale.heading,
    fontWeight: 'bold',
    marginTop: space.hairline,
  },
  song: {
    color: withOpacity(brand.white, 0.7),
    fontSize: typeScale.label,
    marginTop: space.hairline,
  },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.md,
    gap: space.lg,
  },
});
