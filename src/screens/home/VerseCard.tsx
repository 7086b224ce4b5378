/*
 * Draws one verse, handed in as a prop, as a tappable card with a left-to-right gradient behind
 * it. The whole card is a single button that pushes the '/verse' route, without passing the verse
 * along. It holds no state and loads nothing, so the content comes entirely from the parent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { Verse } from '../../models/Verse';
import { pushNamed } from '../../navigation/navigation';
import { brand, withOpacity } from '../../theme/colors';
import { typeScale } from '../../theme/typeScale';
import { space } from '../../theme/spacing';

/**
 * Both the verse's font size and its line height come from this number, so they change together:
 * 16 gives lines of 16 * 1.5 = 24.
 */
const FONT = 16;

/** The verse of the day on the brand gradient; a tap opens the verse screen. */
export function VerseCard({ verse }: { verse: Verse }) {
  // The heart is only an icon inside the button: a tap on it opens the verse like a tap elsewhere
  // on the card. The quotation marks are added here, so a text that brought its own would show
  // them twice. The explanation is left out only for null; an empty string would still draw a Text
  // with its top margin.
  return (
    <View style={styles.clip}>
      <LinearGradient
        colors={[brand.navy, brand.indigo]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
      >
        <TouchableRipple
          onPress={() => pushNamed('/verse')}
          rippleColor={withOpacity(brand.white, 0.2)}
          accessibilityRole="button"
          testID="home.verse"
        >
          <View style={styles.body}>
            <View style={styles.header}>
              <MaterialCommunityIcons
                aria-hidden
                name="book-open-variant"
                size={20}
                color={brand.white}
              />
              <Text style={styles.label}>Versículo do Dia</Text>
              <View style={styles.spacer} />
              <MaterialCommunityIcons
                aria-hidden
                name="heart-outline"
                size={20}
                color={withOpacity(brand.white, 0.7)}
              />
            </View>
            <Text style={styles.text}>{`"${verse.text}"`}</Text>
            <Text style={styles.reference}>{verse.reference}</Text>
            {verse.explanatoryText !== null ? (
              <Text style={styles.explanation} testID="home.verse.explanation">
                {verse.explanatoryText}
              </Text>
            ) : null}
          </View>
        </TouchableRipple>
      </LinearGradient>
    </View>
  );
}

/**
 * The spacer takes the width left over in the header, which pushes the heart to the right end.
 */
const styles = StyleSheet.create({
  // Clips the gradient and the ripple to the card's corners.
  clip: {
    marginHorizontal: space.lg,
    marginVertical: space.sm,
    borderRadius: 16,
    overflow: 'hidden',
  },
  body: { padding: 20 },
  header: { flexDirection: 'row', alignItems: 'center' },
  label: { color: withOpacity(brand.white, 0.7), fontSize: typeScale.label, marginLeft: space.sm },
  spacer: { flex: 1 },
  text: {
    color: brand.white,
    fontStyle: 'italic',
    fontSize: FONT,
    lineHeight: FONT * 1.5,
    marginTop: space.md,
  },
  reference: { color: withOpacity(brand.white, 0.7), fontWeight: '600', marginTop: space.sm },
  explanation: {
    color: withOpacity(brand.white, 0.6),
    fontSize: typeScale.label,
    marginTop: space.sm,
  },
});
