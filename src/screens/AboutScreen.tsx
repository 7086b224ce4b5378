import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ScreenPage } from '../components/ScreenPage';
import { settings } from '../config/settings';
import { useAppTheme } from '../theme/AppTheme';
import { brand } from '../theme/colors';

export function AboutScreen() {
  const theme = useAppTheme();
  return (
    <ScreenPage title="Sobre">
      <View style={styles.centre}>
        <View style={[styles.badge, { backgroundColor: theme.colors.primaryContainer }]}>
          <MaterialCommunityIcons name="radio" size={40} color={theme.colors.onPrimaryContainer} />
        </View>
        <Text style={styles.station}>Rádio Marezal</Text>
        <Text style={styles.slogan}>{settings.slogan}</Text>
        <Text style={styles.version}>Versão 1.0.0</Text>
        <Text style={styles.rights}>© 2026 Rádio Marezal. Todos os direitos reservados.</Text>
      </View>
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  station: { marginTop: 24, fontSize: 24, fontWeight: 'bold' },
  slogan: { marginTop: 8, color: brand.grey757575 },
  version: { marginTop: 24 },
  rights: { marginTop: 8, textAlign: 'center' },
});
