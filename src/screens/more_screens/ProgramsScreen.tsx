import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppCard } from '../../components/AppCard';
import { NetImage } from '../../components/NetImage';
import type { JsonObject } from '../../models/json';
import { brand } from '../../theme/colors';
import { objectOrEmpty, textOr, textOrNone } from './itemKeys';
import { Chevron, ItemRow, StationListScreen } from './stationList';

function ProgramCard({ program }: { program: JsonObject }) {
  const cover = textOrNone(program, 'cover');
  return (
    <AppCard>
      <ItemRow
        leading={
          <View style={styles.cover}>
            {cover === null ? (
              <MaterialCommunityIcons
                name="television"
                size={24}
                color={brand.grey757575}
                testID="program.noCover"
              />
            ) : (
              // A cover that fails to load leaves the grey square empty.
              <NetImage uri={cover} style={styles.fill} testID="program.cover" />
            )}
          </View>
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
      path="/programs"
      renderItem={(program) => <ProgramCard program={program} />}
    />
  );
}

const styles = StyleSheet.create({
  cover: {
    width: 56,
    height: 56,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: brand.greyEEEEEE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: '100%', height: '100%' },
});
