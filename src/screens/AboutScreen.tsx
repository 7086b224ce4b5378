/*
 * Draws a fixed page about the station; only the slogan comes from settings, so a new version
 * number or year is typed in here.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { IconBadge } from '../components/IconBadge';
import { ScreenPage } from '../components/ScreenPage';
import { settings } from '../config/settings';
import { roles } from '../theme/colors';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

export function AboutScreen() {
  return (
    <ScreenPage title="Sobre">
      <View style={styles.centre}>
        <IconBadge icon="radio" />
        <Text style={styles.station}>Rádio Marezal</Text>
        <Text style={styles.slogan}>{settings.slogan}</Text>
        <Text style={styles.version}>Versão 1.0.0</Text>
        <Text style={styles.rights}>© 2026 Rádio Marezal. Todos os direitos reservados.</Text>
      </View>
    </ScreenPage>
  );
}

/**
 * flex: 1 gives the box spare height for justifyContent to centre in. alignItems centres each text
 * as a block, and textAlign is what centres the lines of the rights notice when it wraps.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  station: { marginTop: space.xl, fontSize: typeScale.displayLarge, fontWeight: 'bold' },
  slogan: { marginTop: space.sm, color: roles.textSecondary },
  version: { marginTop: space.xl },
  rights: { marginTop: space.sm, textAlign: 'center' },
});
