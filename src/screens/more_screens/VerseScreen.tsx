/*
 * Shows the verse of the day with its reference, version, a row of three actions and an optional
 * explanation. The reply goes from useLoad through StationPage, which calls the content function
 * only after a successful load. That function takes the verse object out of the reply and hands it
 * to the component that draws it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useLoad } from '../../hooks/useLoad';
import { dataObject, shownOr, textOr, textOrNone } from '../../models/itemKeys';
import type { JsonObject } from '../../models/json';
import { dailyVerseReply } from '../../services/stationApi';
import { useAppTheme } from '../../theme/AppTheme';
import { brand, roles } from '../../theme/colors';
import { StationPage } from './StationListScreen';
import { space } from '../../theme/spacing';

/**
 * Taken from the icon component's own props, so a glyph name the icon set does not have fails the
 * type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** An action of the verse: icon over a small label; it gives touch feedback only. */
function actionButton(icon: IconName, label: string) {
  // This is a plain function called during the draw, not a component, so it must not use hooks.
  // The label doubles as key and as accessibility label, so labels placed side by side in an array
  // would have to differ.
  return (
    <TouchableRipple
      key={label}
      onPress={() => {}}
      accessibilityRole="button"
      accessibilityLabel={label}
      borderless
      style={styles.button}
    >
      <View style={styles.buttonContent}>
        <MaterialCommunityIcons aria-hidden name={icon} size={24} color={brand.navy} />
        <Text variant="labelSmall">{label}</Text>
      </View>
    </TouchableRipple>
  );
}

function Verse({ verse }: { verse: JsonObject }) {
  const theme = useAppTheme();
  // Null leaves out the whole explanation panel, background and padding included.
  const explanation = textOrNone(verse, 'explanatory_text');
  // Joins three fields into one line: book "João", chapter "3" and verse "16" give "João 3:16".
  const reference =
    `${shownOr(verse, 'book', '')} ${shownOr(verse, 'chapter', '')}:` + shownOr(verse, 'verse', '');
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <MaterialCommunityIcons
        aria-hidden
        name="book-open-variant"
        size={60}
        color={theme.colors.primary}
      />
      <Text variant="titleLarge" style={styles.text}>
        {`"${shownOr(verse, 'text', '')}"`}
      </Text>
      <Text variant="titleMedium" style={styles.reference}>
        {reference}
      </Text>
      <Text style={styles.version}>{textOr(verse, 'version', 'NVI')}</Text>
      <View style={styles.actions}>
        {actionButton('heart-outline', 'Favoritar')}
        {actionButton('share-variant', 'Compartilhar')}
        {actionButton('information-outline', 'Explicação')}
      </View>
      {explanation === null ? null : (
        <View style={styles.explanation} testID="verse.explanation">
          <Text variant="titleSmall" style={styles.bold}>
            Explicação
          </Text>
          <Text style={styles.explanationText}>{explanation}</Text>
        </View>
      )}
    </ScrollView>
  );
}

export function VerseScreen() {
  // The request takes nothing but the abort signal, so it is passed directly without a wrapping
  // arrow.
  const load = useLoad(dailyVerseReply);
  return (
    <StationPage title="Versículo do Dia" load={load}>
      {(r) => {
        const verse = dataObject(r);
        // With no verse object in the reply the body stays blank below the title, and the verse
        // component can rely on getting an object.
        return verse === null ? null : <Verse verse={verse} />;
      }}
    </StationPage>
  );
}

/**
 * The column centres its children at their own width. The actions and the explanation override
 * that with a stretch: the action row needs the full width for its even spacing to spread the
 * buttons, and the panel's background should span the column.
 */
const styles = StyleSheet.create({
  // Centred while it fits; a long explanation scrolls instead of being cut off.
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: space.xxl },
  text: { fontStyle: 'italic', textAlign: 'center', marginTop: space.xl },
  reference: { fontWeight: 'bold', marginTop: space.lg },
  version: { color: roles.textMuted, marginTop: space.xs },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: space.xxl,
  },
  button: { borderRadius: 8 },
  buttonContent: { alignItems: 'center', gap: space.xs, padding: space.sm },
  explanation: {
    alignSelf: 'stretch',
    marginTop: space.xxl,
    padding: space.lg,
    borderRadius: 12,
    backgroundColor: roles.panel,
  },
  bold: { fontWeight: 'bold' },
  explanationText: { marginTop: space.sm, textAlign: 'left' },
});
