import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, type ComponentProps, type ReactNode } from 'react';
import {
  I18nManager,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { webHiddenGlyph } from '../../components/DecorativeIcon';
import { NetImage } from '../../components/NetImage';
import { useAppTheme, type AppThemeData } from '../../theme/AppTheme';
import { roles } from '../../theme/colors';
import { space } from '../../theme/spacing';

/** The registered styles of a row's texts and marks in one theme. */
export type RowLook = {
  title: TextStyle;
  body: TextStyle;
  badge: ViewStyle;
  badgeText: TextStyle;
};

// Registered once per theme: on the web a registered style is a class name that every row
// shares, where the style objects a themed text makes on each draw are written into each
// element of a long list as inline styles.
const looks = new WeakMap<AppThemeData, RowLook>();

function lookOf(theme: AppThemeData): RowLook {
  let look = looks.get(theme);
  if (!look) {
    // As the theme's own texts draw: its colour on the surface, its type scale, left-aligned.
    const text = {
      textAlign: 'left',
      writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
      color: theme.colors.onSurface,
    } as const;
    look = StyleSheet.create({
      title: { ...text, ...theme.fonts.titleMedium, fontWeight: '600' },
      body: { ...text, ...theme.fonts.bodyMedium },
      badge: { backgroundColor: theme.colors.primaryContainer },
      badgeText: {
        ...text,
        ...theme.fonts.labelSmall,
        color: theme.colors.onPrimaryContainer,
        fontWeight: 'bold',
      },
    });
    looks.set(theme, look);
  }
  return look;
}

/** The row styles of the theme in use. */
export function useRowLook(): RowLook {
  return lookOf(useAppTheme());
}

type RowProps = {
  leading: ReactNode;
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  /** The lines under the title. */
  children?: ReactNode;
  trailing?: ReactNode;
};

/**
 * What a row lays out in a line, for a container that has the row's layout itself
 * (`rowStyle`): a card's own content view, one element less per row in a long list.
 */
export function ItemRowParts({ leading, title, titleStyle, children, trailing }: RowProps) {
  const look = useRowLook();
  return (
    <>
      {leading}
      <View style={styles.texts}>
        <Text style={titleStyle ? [look.title, titleStyle] : look.title}>{title}</Text>
        {children}
      </View>
      {trailing}
    </>
  );
}

/** The one-row layout of most station cards: a picture, the title over its details, an end mark. */
export function ItemRow(props: RowProps) {
  return (
    <View style={styles.row}>
      <ItemRowParts {...props} />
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
export const Chevron = memo(function Chevron() {
  return (
    <MaterialCommunityIcons
      aria-hidden
      name="chevron-right"
      size={24}
      color={useAppTheme().colors.onSurfaceVariant}
    />
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: space.md, gap: space.lg },
  texts: { flex: 1, gap: space.hairline },
  picture: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: roles.imageBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureFill: { width: '100%', height: '100%' },
});

/** The layout of a row, for a container that draws the row's parts itself. */
export const rowStyle = styles.row;
