import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { typeScale } from '../../theme/typeScale';
import { space } from '../../theme/spacing';

type Props = {
  title: string;
  /** The button to the full list, at the right end of the line. */
  action?: { label: string; onPress: () => void; testID: string };
};

/** The one heading style of the feed's sections. */
export function SectionHeading({ title, action }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {action ? (
        <Button
          mode="text"
          compact
          onPress={action.onPress}
          // Two sections say "Ver todos": the name says which one, starting with what it shows.
          accessibilityLabel={`${action.label}: ${title}`}
          testID={action.testID}
        >
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
    marginTop: space.sm,
  },
  title: { fontSize: typeScale.heading, fontWeight: 'bold' },
});
