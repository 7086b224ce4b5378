import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { VideoViewProps } from './types';

export function VideoView({ html, baseUrl, testID }: VideoViewProps) {
  // A new source object would make the web view load the page again.
  const source = useMemo(() => ({ html, baseUrl }), [html, baseUrl]);
  return (
    <WebView
      source={source}
      style={styles.fill}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000' } });
