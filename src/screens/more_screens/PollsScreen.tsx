import { StyleSheet, View } from 'react-native';
import { RadioButton, Text } from 'react-native-paper';

import { AppCard } from '../../components/AppCard';
import { listOrEmpty, textOr } from '../../models/itemKeys';
import { textForm, type JsonObject } from '../../models/json';
import { activePollsReply } from '../../services/stationApi';
import { StationListScreen } from './StationListScreen';

function PollCard({ poll }: { poll: JsonObject }) {
  return (
    <AppCard>
      <View style={styles.column}>
        <Text variant="titleLarge" style={styles.question}>
          {textOr(poll, 'question', '')}
        </Text>
        {listOrEmpty(poll, 'options').map((option, index) => (
          // Voting is not open in the app: an option reacts to touch but is never chosen.
          <RadioButton.Item
            key={index}
            label={textForm(option)}
            value={String(index)}
            status="unchecked"
            onPress={() => {}}
            position="leading"
            labelStyle={styles.label}
            style={styles.option}
          />
        ))}
      </View>
    </AppCard>
  );
}

export function PollsScreen() {
  return (
    <StationListScreen
      title="Enquetes"
      request={activePollsReply}
      emptyText="Nenhuma enquete ativa no momento."
      gap={16}
      renderItem={(poll) => <PollCard poll={poll} />}
    />
  );
}

const styles = StyleSheet.create({
  column: { padding: 16 },
  question: { fontWeight: 'bold', marginBottom: 12 },
  option: { paddingVertical: 4, paddingHorizontal: 0 },
  label: { textAlign: 'left', marginLeft: 8 },
});
