/*
 * Draws the settings page: a theme picker that works, followed by option rows with fixed values.
 * The mode lives in ThemeProvider; the screen watches it, and a tap on another segment goes to the
 * provider, whose change comes back as a new mode for the label and the selected segment. On the
 * web an effect then copies the selection onto the segment elements. The remaining rows get
 * literal values and empty handlers, so tapping them changes no state.
 */
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { List, SegmentedButtons, Switch, Text } from 'react-native-paper';

import { AppCard } from '../components/AppCard';
import { ScreenPage } from '../components/ScreenPage';
import { useProvider, useWatch } from '../hooks/useWatch';
import { ThemeProvider, type ThemeMode } from '../providers/ThemeProvider';
import { useAppTheme } from '../theme/AppTheme';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

/**
 * Typed as a full record, so a mode added to ThemeMode does not compile until it has a name here.
 */
const MODE_NAMES: Record<ThemeMode, string> = {
  light: 'Claro',
  dark: 'Escuro',
  system: 'Sistema',
};

/**
 * The order counts twice: it is the order on screen, and useSegmentStates pairs the drawn buttons
 * with these entries by position. The labels are for screen readers only; the buttons show just
 * icons.
 */
const SEGMENTS: { value: ThemeMode; icon: string; label: string }[] = [
  { value: 'light', icon: 'white-balance-sunny', label: 'Tema claro' },
  { value: 'dark', icon: 'weather-night', label: 'Tema escuro' },
  { value: 'system', icon: 'brightness-auto', label: 'Tema do sistema' },
];

/**
 * Kept outside the component so that useWatch is given the same function on every render.
 */
const selectMode = (theme: ThemeProvider) => theme.themeMode;

export function SettingsScreen() {
  const theme = useAppTheme();
  const themeProvider = useProvider(ThemeProvider);
  const themeMode = useWatch(ThemeProvider, selectMode);

  // The selected segment stays selected: tapping it again changes nothing.
  const pick = (mode: ThemeMode) => {
    // Paper reports a tap on the selected segment too; without this check the provider would be
    // asked to set the mode it already has.
    if (mode !== themeMode) themeProvider.setThemeMode(mode);
  };
  // Points at the view around the segments, so the search for buttons stays inside this group and
  // misses others on the page.
  const segments = useRef<View>(null);
  useSegmentStates(segments, themeMode);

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
            <View ref={segments} role="group" aria-label="Tema">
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

/**
 * The heading has its own side padding and the children bring theirs, so a new kind of row must
 * set its own padding to line up.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <AppCard>
      <Text style={styles.heading}>{title}</Text>
      {children}
    </AppCard>
  );
}

/**
 * Paper's segments keep their selected state to the phone's screen readers: the web hears it
 * only from an aria attribute, which Paper does not pass on. Each segment is a toggle button.
 */
function useSegmentStates(group: RefObject<View | null>, mode: ThemeMode) {
  // An effect, because the buttons must already be in the page when they are searched for. It runs
  // after the first drawing and again whenever the mode changes.
  useEffect(() => {
    // On a phone the ref holds a native view, which has no querySelectorAll.
    if (Platform.OS !== 'web') return;
    const root = group.current as unknown as HTMLElement | null;
    // With no element mounted the list is empty and the loop below does nothing.
    const buttons = root?.querySelectorAll('[role="button"]') ?? [];
    // With mode 'dark' the three buttons get "false", "true", "false". A button beyond the end of
    // SEGMENTS would get "false" rather than throw. Both values are written each time, so the
    // segment that was selected before loses its "true".
    buttons.forEach((b, i) => b.setAttribute('aria-pressed', String(SEGMENTS[i]?.value === mode)));
  }, [group, mode]);
}

// The options below the theme are shown with fixed values; nothing reads or stores them.
// Drawn as a plain row: a list item without a press action marks itself disabled, and a
// reader then says so of the switch inside it too.
function SwitchRow(props: { title: string; subtitle?: string; value: boolean; testID: string }) {
  // The subtitle is left out only when it is undefined. The switch is controlled: its value comes
  // from the props and its handler is empty, so a toggle leaves it as it was. The title doubles as
  // its spoken label, since the text beside it is a separate element.
  const theme = useAppTheme();
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
          {props.title}
        </Text>
        {props.subtitle !== undefined ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {props.subtitle}
          </Text>
        ) : null}
      </View>
      <Switch
        value={props.value}
        onValueChange={() => {}}
        accessibilityLabel={props.title}
        testID={props.testID}
      />
    </View>
  );
}

/**
 * The empty press handler has a purpose: without one the list item would mark itself disabled. The
 * icon takes the props the list item passes to its right side, which carry its colour and spacing.
 */
function ChevronRow(props: { title: string; subtitle: string; testID: string }) {
  return (
    <List.Item
      title={props.title}
      description={props.subtitle}
      right={(p) => <List.Icon {...p} icon="chevron-right" />}
      onPress={() => {}}
      role="button"
      testID={props.testID}
    />
  );
}

/**
 * In the theme row the text takes the free width and the segments refuse to shrink, so on a narrow
 * screen the text gives way. Three segments of at least 48 need 144 or more.
 */
const styles = StyleSheet.create({
  list: { padding: space.lg, gap: space.lg },
  heading: {
    fontSize: typeScale.title,
    fontWeight: 'bold',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  themeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.lg,
    paddingRight: space.md,
    paddingVertical: space.sm,
  },
  themeText: { flex: 1, marginLeft: space.lg },
  segments: { flexShrink: 0 },
  segment: { minWidth: 48 },
  // List.Item's own spacing, so the switch rows line up with the other rows.
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.sm,
    paddingLeft: space.lg,
    paddingRight: space.xl,
  },
  switchText: { flex: 1, justifyContent: 'center' },
});
