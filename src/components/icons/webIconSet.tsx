import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import type { IconFont } from './fonts.web';

type Props = TextProps & { name: string; size?: number; color?: string };

/** An icon set drawn with one of the app's own fonts; empty until that font is in. */
export function webIconSet(glyphMap: Record<string, number>, { family, loader }: IconFont) {
  const subscribe = (cb: () => void) => loader.subscribe(cb);
  const loaded = () => loader.value !== null;
  // Registered styles are class names every icon shares; style objects made on each draw are
  // written into each icon as inline styles, which long lists of rows pay for per row.
  const face = StyleSheet.create({
    face: { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
  }).face;
  const looks = new Map<string, TextStyle>();
  const lookOf = (size: number, color: string | undefined) => {
    const key = `${size}|${color ?? ''}`;
    let look = looks.get(key);
    if (!look) {
      look = StyleSheet.create({ look: { fontSize: size, color } }).look;
      looks.set(key, look);
    }
    return look;
  };

  function Icon({ name, size = 12, color, style, children, ...rest }: Props) {
    const ready = useSyncExternalStore(subscribe, loaded);
    // A round of retries that gave up starts again when an icon wants the font.
    useEffect(() => {
      if (!ready && loader.state === 'failed') loader.load().catch(() => {});
    }, [ready]);
    const glyph = glyphMap[name];
    return (
      <Text selectable={false} {...rest} style={[lookOf(size, color), style, face]}>
        {ready && glyph !== undefined ? String.fromCodePoint(glyph) : ''}
        {children}
      </Text>
    );
  }
  Icon.glyphMap = glyphMap;
  Icon.loadFont = () => loader.load().then(() => {});
  return Icon;
}
