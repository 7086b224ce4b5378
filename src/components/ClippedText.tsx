import type { ReactNode } from 'react';
import { Platform, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

type Props = {
  children: ReactNode;
  lines: number;
  /** The text's line height, which the web needs to know where the last line ends. */
  lineHeight: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * Text cut off after `lines` lines without an ellipsis. The phones clip when asked; the
 * web's line clamp always ends in "…", so there the box itself stops after the last line.
 */
export function ClippedText({ children, lines, lineHeight, style, testID }: Props) {
  const cut =
    Platform.OS === 'web'
      ? {
          style: [
            style,
            { lineHeight, maxHeight: lines * lineHeight, overflow: 'hidden' as const },
          ],
        }
      : { style: [style, { lineHeight }], numberOfLines: lines, ellipsizeMode: 'clip' as const };
  return (
    <Text selectable={false} testID={testID} {...cut}>
      {children}
    </Text>
  );
}
