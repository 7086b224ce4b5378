/*
 * Shows the active polls for reading, one card each with its question and options.
 * StationListScreen takes the request, the text for an empty list and a function that draws one
 * poll; PollCard then maps the options to PollOption rows. No choice is stored or sent.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppCard } from '../../components/AppCard';
import { listOrEmpty, textOr } from '../../models/itemKeys';
import { textForm, type JsonObject } from '../../models/json';
import { activePollsReply } from '../../services/stationApi';
import { useAppTheme } from '../../theme/AppTheme';
import { StationListScreen } from './StationListScreen';
import { space } from '../../theme/spacing';

/**
 * One option as a single radio (Paper's radio row nests a second one, so readers announced
 * each option twice). Voting is not open in the app: it reacts to touch but is never chosen.
 */
function PollOption({ label }: { label: string }) {
  // The theme comes from a hook, so the colors of ripple and ring cannot sit in the static styles
  // below.
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={() => {}}
      role="radio"
      aria-checked={false}
      accessibilityLabel={label}
      android_ripple={{ color: theme.colors.surfaceVariant }}
      style={styles.option}
      testID="poll.option"
    >
      <View style={[styles.circle, { borderColor: theme.colors.onSurfaceVariant }]} />
      <Text variant="bodyLarge" style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

function PollCard({ poll }: { poll: JsonObject }) {
  // Used twice: as the visible heading and as the name of the radio group, so a screen reader can
  // say which question the options belong to. The options are keyed by position, which lets two
  // with the same text stand side by side.
  const question = textOr(poll, 'question', '');
  return (
    <AppCard>
      <View style={styles.column}>
        <Text variant="titleLarge" style={styles.question}>
          {question}
        </Text>
        <View role="radiogroup" accessibilityLabel={question} testID="poll.options">
          {listOrEmpty(poll, 'options').map((option, index) => (
            <PollOption key={index} label={textForm(option)} />
          ))}
        </View>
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

/**
 * The ring is 20 wide with a radius of 10, half of that, which makes it round; it has no inner
 * dot, matching aria-checked, which stays false.
 */
const styles = StyleSheet.create({
  column: { padding: space.lg },
  question: { fontWeight: 'bold', marginBottom: space.md },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: space.xs },
  circle: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, marginHorizontal: 10 },
  label: { flex: 1, textAlign: 'left', marginLeft: space.sm },
});
