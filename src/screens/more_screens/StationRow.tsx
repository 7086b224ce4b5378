import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { webHiddenGlyph } from '../../components/DecorativeIcon';
import { NetImage } from '../../components/NetImage';
import { useAppTheme } from '../../theme/AppTheme';
import { roles } from '../../theme/colors';
import { space } from '../../theme/spacing';

type RowProps = {
  leading: ReactNode;
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  /** The lines under the title. */
  children?: ReactNode;
  trailing?: ReactNode;
};

/** The one-row layout of most station cards: a picture, the title over its details, an end mark. */
export function ItemRow({ leading, title, titleStyle, children, trailing }: RowProps) {
  return (
    <View style={styles.row}>
      {leading}
      <View style={styles.texts}>
        <Text variant="titleMedium" style={[styles.semiBold, titleStyle]}>
          {title}
        </Text>
        {children}
      </View>
      {trailing}
    </View>
  );
}

type PictureProps = {
  uri: string | null;
  size: number;
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  iconSize: number;
  imageTestID: string;
  iconTestID: string;
};

/**
 * The grey square at the start of a row: the picture, or an icon when there is none. A
 * picture that fails to load leaves the square empty.
 */
export function PictureSquare({
  uri,
  size,
  icon,
  iconSize,
  imageTestID,
  iconTestID,
}: PictureProps) {
  return (
    <View style={[styles.picture, { width: size, height: size }]}>
      {uri === null ? (
        <MaterialCommunityIcons
          {...webHiddenGlyph}
          name={icon}
          size={iconSize}
          color={roles.textSecondary}
          testID={iconTestID}
        />
      ) : (
        <NetImage uri={uri} style={styles.pictureFill} testID={imageTestID} />
      )}
    </View>
  );
}

/** The chevron at the end of a row. */
export function Chevron() {
  const theme = useAppTheme();
  return (
    <MaterialCommunityIcons
      aria-hidden
      name="chevron-right"
      size={24}
      color={theme.colors.onSurfaceVariant}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: space.md, gap: space.lg },
  texts: { flex: 1, gap: space.hairline },
  semiBold: { fontWeight: '600' },
  picture: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: roles.imageBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureFill: { width: '100%', height: '100%' },
});
