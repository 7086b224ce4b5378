import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ScreenPage } from '../components/ScreenPage';
import { space } from '../theme/spacing';

/** A screen with nothing to list yet: its title bar over one centred line. */
export function EmptyScreen({ title, text }: { title: string; text: string }) {
  return (
    <ScreenPage title={title}>
      <View style={styles.centre}>
        <Text>{text}</Text>
      </View>
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
});
