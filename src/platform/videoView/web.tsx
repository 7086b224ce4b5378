import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoViewProps } from './types';

// The page's own frames may use these only if this frame passes them on.
const DELEGATED =
  'accelerometer; autoplay; clipboard-write; encrypted-media; fullscreen; gyroscope; picture-in-picture; web-share';
// The page itself is the app's own; the sandbox is for the player it embeds, which keeps
// its scripts and origin but may not navigate the app's window or submit forms.
const SANDBOX =
  'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox';

function attributeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The browser decides a srcdoc page's origin; a base element gives it the base address. */
function withBase(html: string, baseUrl: string): string {
  return html.replace(
    /<head(\s[^>]*)?>/i,
    (head) => `${head}<base href="${attributeText(baseUrl)}">`,
  );
}

export function VideoView({ html, baseUrl, testID }: VideoViewProps) {
  const page = useMemo(() => withBase(html, baseUrl), [html, baseUrl]);
  return (
    <View style={styles.fill} testID={testID}>
      <iframe
        srcDoc={page}
        sandbox={SANDBOX}
        allow={DELEGATED}
        title="Vídeo"
        data-testid="video.frame"
        style={{ border: 'none', width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000' } });
