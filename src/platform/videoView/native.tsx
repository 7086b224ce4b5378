import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { mayLoad, originOf } from './navigation';
import type { VideoViewProps } from './types';

export function VideoView({ html, baseUrl, playerOrigin, testID }: VideoViewProps) {
  // A new source object would make the web view load the page again.
  const source = useMemo(() => ({ html, baseUrl }), [html, baseUrl]);
  // The web view hands origins outside this list to the system to open; it matches them as
  // prefixes, so the exact check is mayLoad's.
  const origins = useMemo(() => [originOf(baseUrl), playerOrigin], [baseUrl, playerOrigin]);
  const onShouldStartLoadWithRequest = useCallback(
    (request: { url: string; isTopFrame?: boolean }) => mayLoad(request, { baseUrl, playerOrigin }),
    [baseUrl, playerOrigin],
  );
  return (
    <WebView
      source={source}
      originWhitelist={origins}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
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
