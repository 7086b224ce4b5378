/*
 * Draws an event as a card of fixed size, with a picture or a calendar icon above the title and
 * date. The row height and card width are exported for the layout around the cards, and the card's
 * own height follows from the row height.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppCard } from '../../components/AppCard';
import { NetImage } from '../../components/NetImage';
import type { Event } from '../../models/Event';
import { brand, roles, withOpacity } from '../../theme/colors';
import { typeScale } from '../../theme/typeScale';
import { space } from '../../theme/spacing';

export const EVENT_ROW_HEIGHT = 160;
export const EVENT_CARD_WIDTH = 240;
/**
 * 160 - 8 = 152, so a card stays 8 short of the row that holds it.
 */
const CARD_HEIGHT = EVENT_ROW_HEIGHT - 8;

/**
 * Used both for an event without an image and as the fallback of NetImage, so either way the same
 * area is filled.
 */
function NoPicture() {
  return (
    <View style={[styles.picture, styles.placeholder]} testID="home.event.noPicture">
      <MaterialCommunityIcons aria-hidden name="calendar" size={40} color={brand.navy} />
    </View>
  );
}

/** One upcoming event: picture, title and the start date as the backend sent it. */
export function EventCard({ event }: { event: Event }) {
  return (
    <AppCard style={styles.card}>
      <View style={styles.column}>
        {event.image !== null ? (
          <NetImage uri={event.image} style={styles.picture} fallback={<NoPicture />} />
        ) : (
          <NoPicture />
        )}
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {event.title}
          </Text>
          <Text style={styles.date}>{event.startDate}</Text>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The texts take their natural height and the picture flexes into what is left of the 152, so the
 * card keeps its size when the text grows.
 */
const styles = StyleSheet.create({
  card: { width: EVENT_CARD_WIDTH, height: CARD_HEIGHT },
  column: { height: CARD_HEIGHT },
  picture: { flex: 1, width: '100%' },
  placeholder: {
    backgroundColor: withOpacity(brand.navy, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { paddingHorizontal: 10, paddingVertical: space.sm },
  title: { fontWeight: 'bold' },
  date: { fontSize: typeScale.small, color: roles.textSecondary, marginTop: space.hairline },
});
