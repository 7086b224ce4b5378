/*
 * Shows one presenter, found by slug, as a scrolling column of photo, name, biography and
 * programmes. The request runs through useLoad, and StationPage turns its state into a progress
 * indicator, a failure or the content. The content function is called only once a reply is there,
 * so the drawing code needs no loading or error case of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useLoad } from '../../hooks/useLoad';
import { asObject, dataObject, listOrEmpty, textOr, textOrNone } from '../../models/itemKeys';
import type { JsonObject } from '../../models/json';
import { presenterReply } from '../../services/stationApi';
import { useAppTheme } from '../../theme/AppTheme';
import { PresenterAvatar } from './PresenterAvatar';
import { StationPage } from './StationListScreen';
import { space } from '../../theme/spacing';

function Presenter({ presenter }: { presenter: JsonObject }) {
  const theme = useAppTheme();
  // Null leaves out the whole biography element, its top margin included, where an empty string
  // would still take up space.
  const biography = textOrNone(presenter, 'biography');
  // A reply without a list gives an empty array here, which also drops the "Programas" heading
  // below.
  const programs = listOrEmpty(presenter, 'programs').map(asObject);
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <PresenterAvatar photo={textOrNone(presenter, 'photo')} radius={60} iconSize={60} />
      <Text variant="headlineSmall" style={styles.name}>
        {textOr(presenter, 'name', '')}
      </Text>
      {biography === null ? null : (
        <Text variant="bodyLarge" style={styles.biography} testID="presenter.biography">
          {biography}
        </Text>
      )}
      {programs.length === 0 ? null : (
        <View style={styles.programs}>
          <Text variant="titleMedium" style={styles.heading}>
            Programas
          </Text>
          {programs.map((program, index) => (
            <View key={index} style={styles.program}>
              <MaterialCommunityIcons
                aria-hidden
                name="television"
                size={24}
                color={theme.colors.onSurfaceVariant}
              />
              <Text variant="bodyLarge" style={styles.programTitle}>
                {textOr(program, 'title', '')}
              </Text>
            </View>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

export function PresenterDetailScreen({ slug }: { slug: string }) {
  // The arrow exists to bind the slug. It is a new function on each draw, which does not make
  // useLoad send again; the list screen's tests rely on the same behaviour.
  const load = useLoad((signal) => presenterReply(slug, signal));
  return (
    <StationPage load={load}>
      {(r) => {
        const presenter = dataObject(r);
        // A reply that came through but holds no presenter object leaves the body blank under the
        // title bar, with neither progress nor failure.
        return presenter === null ? null : <Presenter presenter={presenter} />;
      }}
    </StationPage>
  );
}

/**
 * The line height is derived from this size: 16 * 1.5 = 24.
 */
const BIOGRAPHY_SIZE = 16;

const styles = StyleSheet.create({
  column: { alignItems: 'center', padding: space.lg },
  name: { fontWeight: 'bold', marginTop: space.lg, textAlign: 'center' },
  biography: {
    alignSelf: 'stretch',
    marginTop: space.lg,
    fontSize: BIOGRAPHY_SIZE,
    lineHeight: BIOGRAPHY_SIZE * 1.5,
  },
  programs: { alignSelf: 'stretch', marginTop: space.xl },
  heading: { fontWeight: 'bold', textAlign: 'left', marginBottom: space.sm },
  program: { flexDirection: 'row', alignItems: 'center', gap: space.lg, paddingVertical: space.md },
  programTitle: { flex: 1 },
});
