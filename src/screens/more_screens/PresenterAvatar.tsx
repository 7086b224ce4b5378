/*
 * Draws a circle that holds either a photo or a person glyph, coloured from the current theme.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { webHiddenGlyph } from '../../components/DecorativeIcon';
import { NetImage } from '../../components/NetImage';
import { useAppTheme } from '../../theme/AppTheme';

/** A round photo of a presenter, or a person icon when there is none or it fails. */
export function PresenterAvatar({
  photo,
  radius,
  iconSize,
}: {
  photo: string | null;
  radius: number;
  iconSize: number;
}) {
  const theme = useAppTheme();
  // The box side is twice the radius, so a border radius of half the side gives a full circle:
  // radius 28 makes a 56 by 56 box.
  const size = radius * 2;
  // One element serves two cases: drawn directly when the photo is null, and handed to NetImage as
  // its fallback.
  const icon = (
    <MaterialCommunityIcons
      {...webHiddenGlyph}
      name="account"
      size={iconSize}
      color={theme.colors.onPrimaryContainer}
      testID="presenter.noPhoto"
    />
  );
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: radius },
        { backgroundColor: theme.colors.primaryContainer },
      ]}
    >
      {photo === null ? (
        icon
      ) : (
        <NetImage uri={photo} style={styles.fill} fallback={icon} testID="presenter.photo" />
      )}
    </View>
  );
}

/**
 * Hidden overflow clips the square photo to the round border.
 */
const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
