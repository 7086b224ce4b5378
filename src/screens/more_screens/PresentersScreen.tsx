/*
 * Lists the presenters as cards with a small photo, the name and up to two lines of biography.
 * StationListScreen does the loading and the list, and this code supplies the request and the card
 * for one item. Pressing a card passes its slug to the detail route.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppCard } from '../../components/AppCard';
import { textOr, textOrNone } from '../../models/itemKeys';
import type { JsonObject } from '../../models/json';
import { pushNamed } from '../../navigation/navigation';
import { presentersReply } from '../../services/stationApi';
import { PresenterAvatar } from './PresenterAvatar';
import { StationListScreen } from './StationListScreen';
import { Chevron, ItemRow } from './StationRow';

function PresenterCard({ presenter }: { presenter: JsonObject }) {
  // Kept as null rather than an empty string, so the press handler can tell that there is nothing
  // to open.
  const slug = textOrNone(presenter, 'slug');
  // Used both as the visible title and as the card's accessibility label, so the two cannot
  // differ.
  const name = textOr(presenter, 'name', '');
  return (
    <AppCard
      // Without a text slug there is no detail to open.
      onPress={() => {
        if (slug !== null) pushNamed('/presenters/detail', { slug });
      }}
      accessibilityLabel={name}
    >
      <ItemRow
        leading={
          <PresenterAvatar photo={textOrNone(presenter, 'photo')} radius={28} iconSize={28} />
        }
        title={name}
        titleStyle={styles.bold}
        trailing={<Chevron />}
      >
        <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail">
          {textOr(presenter, 'biography', '')}
        </Text>
      </ItemRow>
    </AppCard>
  );
}

export function PresentersScreen() {
  return (
    <StationListScreen
      title="Locutores"
      request={presentersReply}
      renderItem={(presenter) => <PresenterCard presenter={presenter} />}
    />
  );
}

const styles = StyleSheet.create({ bold: { fontWeight: 'bold' } });
