import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ScreenAppBar } from '../components/ScreenAppBar';
import { useAppTheme } from '../theme/AppTheme';

export function FavoritesScreen() {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.fill,
        { backgroundColor: theme.components.screenBackground ?? theme.colors.background },
      ]}
    >
      <ScreenAppBar title="Favoritos" />
      <View style={styles.centre}>
        <Text>Nenhum favorito ainda.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
