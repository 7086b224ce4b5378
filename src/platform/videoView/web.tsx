import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoViewProps } from './types';

// The page's own frames may use these only if this frame passes them on.
const DELEGATED =
  'accelerometer; autoplay; clipboard-write; encrypted-media; fullscreen; gyroscope; picture-in-picture; web-share';
// The page itself is the app's own; the sandbox is for the player it embeds, which keeps
// its scripts and origin but may not navigate the app's window or submit forms (no
// allow-top-navigation of any kind, no allow-forms).
const SANDBOX =
  'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox';

function attributeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The browser decides a srcdoc page's origin; a base element gives it the base address. The
 * page's frames may load the player only.
 */
function withBase(html: string, baseUrl: string, playerOrigin: string): string {
  const policy = `frame-src ${playerOrigin.replace(/[^A-Za-z0-9+.:/[\]-]/g, '')}`;
  return html.replace(
    /<head(\s[^>]*)?>/i,
    (head) =>
      `${head}<meta http-equiv="Content-Security-Policy" content="${attributeText(policy)}">` +
      `<base href="${attributeText(baseUrl)}">`,
  );
}

export function VideoView({ html, baseUrl, playerOrigin, testID }: VideoViewProps) {
  const page = useMemo(() => withBase(html, baseUrl, playerOrigin), [html, baseUrl, playerOrigin]);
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
