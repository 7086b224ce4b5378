/*
 * Loads one podcast by its slug and shows its page, with a button that starts playback. The
 * exported screen owns the load and swaps its body by status, so the body component mounts with a
 * loaded podcast and has only the nullable fields left to check. Playback goes to the player taken
 * from the provider, which gets the audio URL and a small description of the episode; the screen
 * keeps no playback state of its own.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { CenteredProgress } from '../components/CenteredProgress';
import { LoadFailure } from '../components/LoadFailure';
import { NetImage } from '../components/NetImage';
import { RaisedButton } from '../components/RaisedButton';
import { ScreenAppBar } from '../components/ScreenAppBar';
import { useLoad } from '../hooks/useLoad';
import { useProvider } from '../hooks/useWatch';
import type { Podcast } from '../models/Podcast';
import { PlayerProvider } from '../providers/PlayerProvider';
import { fetchPodcast } from '../services/stationApi';
import { roles } from '../theme/colors';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

function PodcastBody({ podcast }: { podcast: Podcast }) {
  const player = useProvider(PlayerProvider);
  // Without a presenter the subtitle falls back to 'Podcast', so the player is handed a text
  // either way. The cover may be handed over as null.
  const _play = useCallback(() => {
    // The player logs its own failures; this screen shows nothing about them.
    const episode = {
      title: podcast.title,
      subtitle: podcast.presenter ?? 'Podcast',
      coverUrl: podcast.cover,
    };
    // The promise is not awaited; the empty catch keeps a rejection from surfacing as an unhandled
    // one.
    player.play(podcast.audioUrl, episode).catch(() => {});
  }, [player, podcast]);

  // The cover box is drawn even when the cover is null, so the text below keeps its place. A null
  // presenter or description leaves out its whole element.
  return (
    <ScrollView contentContainerStyle={styles.column} testID="podcast.detail">
      <View style={styles.cover}>
        {podcast.cover !== null ? (
          <NetImage uri={podcast.cover} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : null}
      </View>
      <Text style={styles.title}>{podcast.title}</Text>
      {podcast.presenter !== null ? (
        <Text style={styles.presenter}>{podcast.presenter}</Text>
      ) : null}
      <View style={styles.actions}>
        <RaisedButton icon="play" onPress={_play} style={styles.listen} testID="podcast.listen">
          Ouvir
        </RaisedButton>
        {/* Present for the listener to see; they have no action yet. */}
        <IconButton icon="download-outline" onPress={() => {}} accessibilityLabel="Baixar" />
        <IconButton icon="heart-outline" onPress={() => {}} accessibilityLabel="Favoritar" />
        <IconButton icon="share-variant" onPress={() => {}} accessibilityLabel="Compartilhar" />
      </View>
      {podcast.description !== null ? (
        <Text style={styles.description}>{podcast.description}</Text>
      ) : null}
    </ScrollView>
  );
}

export function PodcastDetailScreen({ slug }: { slug: string }) {
  const podcast = useLoad((signal) => fetchPodcast(slug, signal));
  let body;
  // Both checks narrow the load's type: `value` is read in the ready branch, `error` in the failed
  // one. Any other status falls through to the progress indicator.
  if (podcast.status === 'ready') body = <PodcastBody podcast={podcast.value} />;
  else if (podcast.status === 'failed') {
    body = <LoadFailure error={podcast.error} onRetry={podcast.reload} />;
  } else body = <CenteredProgress />;
  return (
    <View style={styles.fill}>
      <ScreenAppBar title="" />
      {body}
    </View>
  );
}

/**
 * The image fills the cover box absolutely, so the box needs its fixed 250 by 250 size, and
 * `overflow: 'hidden'` clips the image to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: space.lg, alignItems: 'stretch' },
  cover: {
    width: 250,
    height: 250,
    alignSelf: 'center',
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: roles.imageBackdrop,
  },
  title: { fontSize: typeScale.display, fontWeight: 'bold', marginTop: space.xl },
  presenter: { fontSize: typeScale.body, color: roles.textSecondary, marginTop: space.sm },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: space.lg },
  listen: { flex: 1 },
  description: { fontSize: typeScale.bodyLarge, lineHeight: 24, marginTop: space.xl },
});
