/*
 * Lists the upcoming events, one card each. StationListScreen gets the request and a function that
 * draws one item; the code here only turns an event's loose JSON into a card. Texts are read
 * through helpers that give a fallback or null, so an incomplete event still gets its card.
 */
import { StyleSheet } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { AppCard } from '../../components/AppCard';
import { textOr, textOrNone } from '../../models/itemKeys';
import type { JsonObject } from '../../models/json';
import { upcomingEventsReply } from '../../services/stationApi';
import { roles } from '../../theme/colors';
import { StationListScreen } from './StationListScreen';
import { ItemRow, PictureSquare } from './StationRow';
import { typeScale } from '../../theme/typeScale';

function EventCard({ event }: { event: JsonObject }) {
  // Null goes on to PictureSquare as its uri, along with the calendar icon; a null location drops
  // its line altogether instead of leaving a blank one.
  const image = textOrNone(event, 'image');
  const location = textOrNone(event, 'location');
  return (
    <AppCard>
      <ItemRow
        leading={
          <PictureSquare
            uri={image}
            size={60}
            icon="calendar"
            iconSize={28}
            imageTestID="event.image"
            iconTestID="event.noImage"
          />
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

/**
 * The request is passed as a function, not called here, so StationListScreen decides when it runs.
 */
export function EventsScreen() {
  return (
    <StationListScreen
      title="Eventos"
      request={upcomingEventsReply}
      renderItem={(event) => <EventCard event={event} />}
    />
  );
}

const styles = StyleSheet.create({
  location: { color: roles.textMuted },
  chipText: { fontSize: typeScale.small },
});
