import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppCard } from '../../components/AppCard';
import { objectOrEmpty, shownOr, textOr } from '../../models/itemKeys';
import type { JsonObject } from '../../models/json';
import { scheduleReply } from '../../services/stationApi';
import { StationListScreen } from './StationListScreen';
import { Chevron, ItemRowParts, rowStyle, useRowLook } from './StationRow';

/** "08:00:00" shows as "08:00"; a shorter text shows whole. */
export function startTime(slot: JsonObject): string {
  return shownOr(slot, 'start_time', '').slice(0, 5);
}

// The slots open nothing yet; one handler for all keeps them tappable without a closure each.
const noop = () => {};

// A long schedule draws a slot as it scrolls into view: one memoised card, texts and marks on
// registered styles.
const SlotCard = memo(function SlotCard({ slot }: { slot: JsonObject }) {
  const look = useRowLook();
  const program = objectOrEmpty(slot, 'program');
  const presenter = textOr(objectOrEmpty(program, 'presenter'), 'name', '');
  const title = textOr(program, 'title', 'Programa');
  const time = startTime(slot);
  return (
    <AppCard
      onPress={noop}
      accessibilityLabel={`${time} ${title}`.trim()}
      description={presenter || undefined}
      contentStyle={rowStyle}
    >
      <ItemRowParts
        leading={
          <View style={[styles.time, look.badge]} testID="schedule.time">
            <Text style={look.badgeText}>{time}</Text>
          </View>
        }
        title={title}
        trailing={<Chevron />}
      >
        <Text style={look.body}>{presenter}</Text>
      </ItemRowParts>
    </AppCard>
  );
});

const renderSlot = (slot: JsonObject) => <SlotCard slot={slot} />;

export function ScheduleScreen() {
  return <StationListScreen title="Programação" request={scheduleReply} renderItem={renderSlot} />;
}

const styles = StyleSheet.create({
  time: {
    width: 50,
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
