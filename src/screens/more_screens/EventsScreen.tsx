import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { AppCard } from '../../components/AppCard';
import type { JsonObject } from '../../models/json';
import { NetImage } from '../../components/NetImage';
import { brand } from '../../theme/colors';
import { textOr, textOrNone } from './itemKeys';
import { ItemRow, StationListScreen } from './stationList';

const UPCOMING = { upcoming: 'true' };

function EventCard({ event }: { event: JsonObject }) {
  const image = textOrNone(event, 'image');
  const location = textOrNone(event, 'location');
  return (
    <AppCard>
      <ItemRow
        leading={
          <View style={styles.picture}>
            {image === null ? (
              <MaterialCommunityIcons
                name="calendar"
                size={28}
                color={brand.grey757575}
                testID="event.noImage"
              />
            ) : (
              // An image that fails to load leaves the grey square empty.
              <NetImage uri={image} style={styles.fill} testID="event.image" />
            )}
          </View>
        }
        title={textOr(event, 'title', '')}
        trailing={
          // Only the boolean: 1 or "true" are not an online event.
          event.online === true ? (
            <Chip compact textStyle={styles.chipText}>
              Online
            </Chip>
          ) : null
        }
      >
        <Text variant="bodyMedium">{textOr(event, 'start_date', '')}</Text>
        {location === null ? null : (
          <Text variant="bodySmall" style={styles.location}>
            {location}
          </Text>
        )}
      </ItemRow>
    </AppCard>
  );
}

export function EventsScreen() {
  return (
    <StationListScreen
      title="Eventos"
      path="/events"
      params={UPCOMING}
      renderItem={(event) => <EventCard event={event} />}
    />
  );
}

const styles = StyleSheet.create({
  picture: {
    width: 60,
    height: 60,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: brand.greyEEEEEE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: '100%', height: '100%' },
  location: { color: brand.grey9E9E9E },
  chipText: { fontSize: 12 },
});
