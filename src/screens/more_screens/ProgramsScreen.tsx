/*
 * Lists the programmes as cards with a cover, a title and the presenter's name, leaving the
 * request states and the list itself to StationListScreen.
 */
import { Text } from 'react-native-paper';

import { AppCard } from '../../components/AppCard';
import { objectOrEmpty, textOr, textOrNone } from '../../models/itemKeys';
import type { JsonObject } from '../../models/json';
import { programsReply } from '../../services/stationApi';
import { StationListScreen } from './StationListScreen';
import { Chevron, ItemRow, PictureSquare } from './StationRow';

/**
 * The presenter is a nested object. Reading it through objectOrEmpty means a programme without one
 * shows an empty name instead of throwing.
 */
function ProgramCard({ program }: { program: JsonObject }) {
  // Null makes PictureSquare draw the television icon in place of a cover.
  const cover = textOrNone(program, 'cover');
  return (
    <AppCard>
      <ItemRow
        leading={
          <PictureSquare
            uri={cover}
            size={56}
            icon="television"
            iconSize={24}
            imageTestID="program.cover"
            iconTestID="program.noCover"
          />
        }
        title={textOr(program, 'title', '')}
        trailing={<Chevron />}
      >
        <Text variant="bodyMedium">{textOr(objectOrEmpty(program, 'presenter'), 'name', '')}</Text>
      </ItemRow>
    </AppCard>
  );
}

export function ProgramsScreen() {
  return (
    <StationListScreen
      title="Programas"
      request={programsReply}
      renderItem={(program) => <ProgramCard program={program} />}
    />
  );
}
