import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppCard } from '../../components/AppCard';
import { objectOrEmpty, shownOr, textOr } from '../../models/itemKeys';
import type { JsonObject } from '../../models/json';
import { scheduleReply } from '../../services/stationApi';
import { useAppTheme } from '../../theme/AppTheme';
import { StationListScreen } from './StationListScreen';
import { Chevron, ItemRow } from './StationRow';

/** "08:00:00" shows as "08:00"; a shorter text shows whole. */
export function startTime(slot: JsonObject): string {
  return shownOr(slot, 'start_time', '').slice(0, 5);
}

function SlotCard({ slot }: { slot: JsonObject }) {
  const theme = useAppTheme();
  const program = objectOrEmpty(slot, 'program');
  const presenter = objectOrEmpty(program, 'presenter');
  return (
    <AppCard
      onPress={() => {}}
      accessibilityLabel={`${startTime(slot)} ${textOr(program, 'title', 'Programa')}`.trim()}
      description={textOr(presenter, 'name', '') || undefined}
    >
      <ItemRow
        leading={
          <View
            style={[styles.time, { backgroundColor: theme.colors.primaryContainer }]}
            testID="schedule.time"
          >
            <Text
              variant="labelSmall"
              style={[styles.timeText, { color: theme.colors.onPrimaryContainer }]}
            >
              {startTime(slot)}
            </Text>
          </View>
        }
        title={textOr(program, 'title', 'Programa')}
        trailing={<Chevron />}
      >
        <Text variant="bodyMedium">{textOr(presenter, 'name', '')}</Text>
      </ItemRow>
    </AppCard>
  );
}

export function ScheduleScreen() {
  return (
    <StationListScreen
      title="Programação"
      request={scheduleReply}
      renderItem={(slot) => <SlotCard slot={slot} />}
    />
  );
}

const styles = StyleSheet.create({
  time: {
    width: 50,
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  timeText: { fontWeight: 'bold' },
});
