import { useEffect, useSyncExternalStore } from 'react';
import { Text, type TextProps } from 'react-native';

import type { IconFont } from './fonts.web';

type Props = TextProps & { name: string; size?: number; color?: string };

/** An icon set drawn with one of the app's own fonts; empty until that font is in. */
export function webIconSet(glyphMap: Record<string, number>, { family, loader }: IconFont) {
  const subscribe = (cb: () => void) => loader.subscribe(cb);
  const loaded = () => loader.value !== null;

  function Icon({ name, size = 12, color, style, children, ...rest }: Props) {
    const ready = useSyncExternalStore(subscribe, loaded);
    // A round of retries that gave up starts again when an icon wants the font.
    useEffect(() => {
      if (!ready && loader.state === 'failed') loader.load().catch(() => {});
    }, [ready]);
    const glyph = glyphMap[name];
    return (
      <Text
        selectable={false}
        {...rest}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {ready && glyph !== undefined ? String.fromCodePoint(glyph) : ''}
        {children}
      </Text>
    );
  }
  Icon.glyphMap = glyphMap;
  Icon.loadFont = () => loader.load().then(() => {});
  return Icon;
}
