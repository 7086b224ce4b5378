/*
 * Plays one video under an app bar by turning its address into an HTML page for an embedded view.
 * The page is made on the first draw and kept in state, so a different `url` given to the same
 * mounted screen has no effect.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenAppBar } from '../components/ScreenAppBar';
import { settings } from '../config/settings';
import { VideoView } from '../platform/videoView';
import { extractVideoId, buildVideoPage } from './videoPage';

export function VideoPlayerScreen({ url, title }: { url: string; title: string }) {
  // Built once: a redraw must not load the player again.
  const [page] = useState(() => buildVideoPage(extractVideoId(url) ?? ''));
  // An empty title falls back to "Vídeo", so the bar is not blank.
  return (
    <View style={styles.fill}>
      <ScreenAppBar title={title !== '' ? title : 'Vídeo'} />
      <View style={styles.fill}>
        <VideoView
          html={page}
          baseUrl={settings.siteOrigin}
          playerOrigin={`https://${settings.youtube.embedHost}`}
          testID="video.view"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
