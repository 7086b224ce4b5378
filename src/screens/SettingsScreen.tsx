import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, SegmentedButtons, Switch, Text } from 'react-native-paper';

import { AppCard } from '../components/AppCard';
import { ScreenPage } from '../components/ScreenPage';
import { useProvider, useWatch } from '../hooks/useWatch';
import { ThemeProvider, type ThemeMode } from '../providers/ThemeProvider';
import { useAppTheme } from '../theme/AppTheme';

const MODE_NAMES: Record<ThemeMode, string> = {
  light: 'Claro',
  dark: 'Escuro',
  system: 'Sistema',
};

const SEGMENTS: { value: ThemeMode; icon: string; label: string }[] = [
  { value: 'light', icon: 'white-balance-sunny', label: 'Tema claro' },
  { value: 'dark', icon: 'weather-night', label: 'Tema escuro' },
  { value: 'system', icon: 'brightness-auto', label: 'Tema do sistema' },
];

const selectMode = (theme: ThemeProvider) => theme.themeMode;

export function SettingsScreen() {
  const theme = useAppTheme();
  const themeProvider = useProvider(ThemeProvider);
  const themeMode = useWatch(ThemeProvider, selectMode);

  // The selected segment stays selected: tapping it again changes nothing.
  const pick = (mode: ThemeMode) => {
    if (mode !== themeMode) themeProvider.setThemeMode(mode);
  };

  return (
    <ScreenPage title="Configurações">
      <ScrollView contentContainerStyle={styles.list}>
        <Section title="Aparência">
          <View style={styles.themeRow}>
            <List.Icon icon="brightness-6" color={theme.colors.onSurfaceVariant} />
            <View style={styles.themeText}>
              <Text variant="bodyLarge">Tema</Text>
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {MODE_NAMES[themeMode]}
              </Text>
            </View>
            <SegmentedButtons
              value={themeMode}
              onValueChange={pick}
              density="small"
              style={styles.segments}
              buttons={SEGMENTS.map((s) => ({
                value: s.value,
                icon: s.icon,
                accessibilityLabel: s.label,
                showSelectedCheck: true,
                style: styles.segment,
                testID: `settings.theme.${s.value}`,
              }))}
            />
          </View>
        </Section>
        <Section title="Notificações">
          <SwitchRow
            title="Notificações Push"
            subtitle="Receber notificações"
            value
            testID="settings.push"
          />
          <SwitchRow title="Novos episódios" value testID="settings.episodes" />
          <SwitchRow title="Notícias" value testID="settings.news" />
        </Section>
        <Section title="Streaming">
          <ChevronRow title="Qualidade do áudio" subtitle="Automática" testID="settings.quality" />
          <SwitchRow title="Modo offline" value={false} testID="settings.offline" />
        </Section>
        <Section title="Acessibilidade">
          <ChevronRow title="Tamanho da fonte" subtitle="Médio" testID="settings.fontSize" />
          <SwitchRow title="Alto contraste" value={false} testID="settings.contrast" />
        </Section>
      </ScrollView>
    </ScreenPage>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <AppCard>
      <Text style={styles.heading}>{title}</Text>
      {children}
    </AppCard>
  );
}

// The options below the theme are shown with fixed values; nothing reads or stores them.
function SwitchRow(props: { title: string; subtitle?: string; value: boolean; testID: string }) {
  return (
    <List.Item
      title={props.title}
      description={props.subtitle}
      right={() => (
        <Switch
          value={props.value}
          onValueChange={() => {}}
          accessibilityLabel={props.title}
          testID={props.testID}
        />
      )}
    />
  );
}

function ChevronRow(props: { title: string; subtitle: string; testID: string }) {
  return (
    <List.Item
      title={props.title}
      description={props.subtitle}
      right={(p) => <List.Icon {...p} icon="chevron-right" />}
      onPress={() => {}}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  heading: { fontSize: 16, fontWeight: 'bold', paddingHorizontal: 16, paddingVertical: 12 },
  themeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 12,
    paddingVertical: 8,
  },
  themeText: { flex: 1, marginLeft: 16 },
  segments: { flexShrink: 0 },
  segment: { minWidth: 48 },
});
