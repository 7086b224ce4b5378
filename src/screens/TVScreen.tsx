/*
 * Draws the station's TV page: a panel that starts or pauses the radio stream, a card for the
 * current song and a list of recent videos. The panel and the card take no props and read the
 * shared providers themselves, while TVScreen owns the loading of the videos. It hands those to
 * RowList, with the panel and the card inside that list's header. Pressing a video row ends in
 * openVideo, which pushes the player route.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { AppCard } from '../components/AppCard';
import { NetImage } from '../components/NetImage';
import { RaisedButton } from '../components/RaisedButton';
import { RowList } from '../components/RowList';
import { ScreenPage } from '../components/ScreenPage';
import { useLoad } from '../hooks/useLoad';
import { useProvider, useWatch } from '../hooks/useWatch';
import { textOrNone } from '../models/itemKeys';
import type { JsonObject } from '../models/json';
import { PlaybackState } from '../models/PlaybackState';
import { PlayerProvider } from '../providers/PlayerProvider';
import { StreamProvider } from '../providers/StreamProvider';
import { pushNamed } from '../navigation/navigation';
import { fetchLatestVideos } from '../services/stationApi';
import { brand, roles, withOpacity } from '../theme/colors';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

/** A video as the backend sends it, read key by key: odd fields show as missing. */
type Video = JsonObject;

/**
 * The check on the address sits here and not in VideoRow, so a video without one is still listed
 * and simply does not react to a press.
 */
function openVideo(video: Video): void {
  const url = textOrNone(video, 'video_url');
  // A missing address and an empty one are treated alike: nothing is pushed.
  if (url === null || url === '') return;
  pushNamed('/video-player', { url, title: textOrNone(video, 'title') });
}

/**
 * With memo and no props, a redraw of TVScreen, such as the one when the videos arrive, does not
 * by itself redraw the panel; the values watched below do.
 */
const LivePanel = memo(function LivePanel() {
  const isOnline = useWatch(StreamProvider, (s) => s.isOnline);
  // Only the playing state counts as true, so every other state shows the play icon and "Ouvir",
  // also while a stream is still loading.
  const playing = useWatch(PlayerProvider, (p) => p.state === PlaybackState.playing);
  const busy = useWatch(PlayerProvider, (p) => p.busy);
  // These two objects serve the press handler, which reads player.busy and the stream list at the
  // moment of the tap, whereas `playing` is the value from the last draw.
  const player = useProvider(PlayerProvider);
  const streams = useProvider(StreamProvider);
  const listen = () => {
    // The order of the checks decides what a tap does: pause when playing, else cancel when busy,
    // else start. Only the last case reaches the stream list.
    if (playing) {
      player.pause();
      return;
    }
    // A tap while the stream is on its way gives up on it.
    if (player.busy) {
      player.cancel();
      return;
    }
    // Only the first stream is ever started from here. With an empty list `first` is undefined and
    // the tap does nothing.
    const first = streams.streams[0];
    // The promise is not awaited; the button and the spinner follow the player through the watched
    // values instead.
    if (first) void player.playStream(first);
  };
  // The button exists only in the online branch, so `listen` cannot be reached from the panel
  // while isOnline is false.
  return (
    <View style={styles.panel}>
      {isOnline ? (
        <>
          <MaterialCommunityIcons
            aria-hidden
            name="television-play"
            size={60}
            color={brand.white}
          />
          <Text style={styles.onAir}>AO VIVO</Text>
          <View>
            <RaisedButton icon={playing ? 'pause' : 'play'} onPress={listen} testID="tv.listen">
              {playing ? 'Pausar' : 'Ouvir'}
            </RaisedButton>
            {busy ? (
              <ActivityIndicator color={brand.white} style={styles.loading} testID="tv.loading" />
            ) : null}
          </View>
        </>
      ) : (
        <>
          <MaterialCommunityIcons aria-hidden name="video-off" size={60} color={roles.textMuted} />
          <Text style={styles.offline}>Transmissão offline</Text>
        </>
      )}
    </View>
  );
});

/**
 * Watches the song on its own, so a new song can redraw this card without going through TVScreen
 * and its list.
 */
const NowPlayingCard = memo(function NowPlayingCard() {
  const nowPlaying = useWatch(StreamProvider, (s) => s.nowPlaying);
  // Without a song the card takes no room at all, because the margin above it belongs to the
  // card's own style.
  if (!nowPlaying) return null;
  // One placeholder serves two cases: a song with no cover address, null or empty, and a cover
  // handed to NetImage that needs its fallback. It has the same 60 by 60 box as the cover, so the
  // texts beside it stay in place.
  const art = (
    <View style={[styles.art, styles.artPlaceholder]}>
      <MaterialCommunityIcons aria-hidden name="music-note" size={28} color={brand.navy} />
    </View>
  );
  // An empty artist leaves out its line altogether, so the title does not sit above a blank one.
  return (
    <AppCard style={styles.nowCard} testID="tv.nowPlaying">
      <View style={styles.nowRow}>
        {nowPlaying.coverUrl ? (
          <NetImage uri={nowPlaying.coverUrl} style={styles.art} fallback={art} />
        ) : (
          art
        )}
        <View style={styles.nowTexts}>
          <Text style={styles.nowLabel}>TOCANDO AGORA</Text>
          <Text style={styles.bold}>{nowPlaying.songTitle}</Text>
          {nowPlaying.artist !== '' ? <Text style={styles.artist}>{nowPlaying.artist}</Text> : null}
        </View>
      </View>
    </AppCard>
  );
});

/**
 * The icon comes after the picture so that it is painted on top. The picture fills the box
 * absolutely, which keeps it out of the layout and leaves the icon centred.
 */
function Thumbnail({ uri }: { uri: string | null }) {
  return (
    <View style={styles.thumb}>
      {uri !== null ? <NetImage uri={uri} style={StyleSheet.absoluteFill} /> : null}
      <MaterialCommunityIcons
        aria-hidden
        name="play-circle-outline"
        size={28}
        color={uri !== null ? brand.white : roles.textSecondary}
      />
    </View>
  );
}

/**
 * memo compares `video` and `index`, so a row whose video object and position are unchanged is
 * skipped when the list redraws.
 */
const VideoRow = memo(function VideoRow({ video, index }: { video: Video; index: number }) {
  // A missing title or description becomes an empty string, so the row is still drawn with the
  // fields it has.
  const title = textOrNone(video, 'title') ?? '';
  const description = textOrNone(video, 'description') ?? '';
  return (
    <AppCard style={styles.videoCard}>
      <List.Item
        title={title}
        description={description}
        titleNumberOfLines={1}
        descriptionNumberOfLines={1}
        titleStyle={styles.videoTitle}
        left={() => <Thumbnail uri={textOrNone(video, 'thumbnail')} />}
        right={({ color }) => <List.Icon icon="play" color={color} />}
        onPress={() => openVideo(video)}
        accessibilityRole="button"
        testID={`tv.video.${index}`}
      />
    </AppCard>
  );
});

/**
 * Defined outside the component so that the list gets the same function on each draw; one made
 * inside TVScreen would be new every time.
 */
const renderVideo = (video: Video, index: number) => <VideoRow video={video} index={index} />;

/** The station's live page: the live panel, what is on, and the recent videos. */
export function TVScreen() {
  const videos = useLoad(fetchLatestVideos);
  // Any status but 'ready' counts as an empty list, so the live panel can be used before the
  // videos arrive. The header's text for no videos shows in that time too.
  const list = videos.status === 'ready' ? videos.value : [];
  // The panels scroll with the videos, which are built only as they come into view.
  const header = (
    <>
      <LivePanel />
      <NowPlayingCard />
      <Text style={styles.heading}>Vídeos Recentes</Text>
      {list.length === 0 ? <Text style={styles.empty}>Nenhum vídeo disponível</Text> : null}
    </>
  );
  // The list adds no gap of its own because each video card carries its bottom margin; a gap here
  // would add to that margin.
  return (
    <ScreenPage title="TV Marezal">
      <RowList
        data={list}
        renderItem={renderVideo}
        header={header}
        gap={0}
        style={styles.content}
        testID="tv.videos"
      />
    </ScreenPage>
  );
}

/**
 * The panel's height is fixed, so going on or off the air does not shift what lies below it. The
 * boxes for cover and thumbnail clip their content, which is what rounds the corners of the
 * pictures.
 */
const styles = StyleSheet.create({
  // Beside the button, so that it does not move.
  loading: { position: 'absolute', right: -40, top: 0, bottom: 0 },
  content: { padding: space.lg },
  panel: {
    height: 220,
    borderRadius: 16,
    backgroundColor: brand.black,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
  },
  onAir: { color: brand.liveRed, fontWeight: 'bold', fontSize: typeScale.title },
  offline: { color: roles.textMuted },
  nowCard: { marginTop: space.lg },
  nowRow: { flexDirection: 'row', alignItems: 'center', padding: space.md },
  art: { width: 60, height: 60, borderRadius: 8, overflow: 'hidden' },
  artPlaceholder: {
    backgroundColor: withOpacity(brand.navy, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  nowTexts: { flex: 1, marginLeft: space.md },
  nowLabel: { color: brand.liveRed, fontSize: typeScale.caption, fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
  artist: { color: roles.textSecondary },
  heading: {
    fontWeight: 'bold',
    fontSize: typeScale.heading,
    marginTop: space.xl,
    marginBottom: space.md,
  },
  empty: { color: roles.textMuted, textAlign: 'center', paddingVertical: 48 },
  videoCard: { marginBottom: space.md },
  videoTitle: { fontWeight: '600' },
  thumb: {
    width: 80,
    height: 60,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: roles.imageBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: space.sm,
  },
});
