/*
 * Draws the bar at the top of the home feed and sends its search and account buttons to their
 * routes. The session is used in two ways: a watched value picks the look of the account button,
 * while the press asks the provider again. Colours come from the app bar part of the theme.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useProvider, useWatch } from '../../hooks/useWatch';
import { AuthProvider } from '../../providers/AuthProvider';
import { pushNamed } from '../../navigation/navigation';
import { useAppTheme } from '../../theme/AppTheme';
import { brand } from '../../theme/colors';
import { typeScale } from '../../theme/typeScale';
import { space } from '../../theme/spacing';

// A stored token whose user is not confirmed yet still counts: its requests carry the token.
const signedIn = (auth: AuthProvider) => auth.hasSession;

/** The feed's pinned bar: the station's mark, search, the bell and the account button. */
export function HomeHeader() {
  const theme = useAppTheme();
  const { appBar } = theme.components;
  // The app bar's own colour is optional in the theme; without it the general surface colours are
  // used, here for the text and icons and below for the background.
  const foreground = appBar.foreground ?? theme.colors.onSurface;
  const auth = useProvider(AuthProvider);
  // This watched value redraws the bar when the session comes or goes, changing the icon and the
  // spoken label between "Perfil" and "Entrar".
  const showSignedIn = useWatch(AuthProvider, signedIn);
  return (
    <Appbar.Header
      mode="small"
      elevated={false}
      style={{ backgroundColor: appBar.background ?? theme.colors.surface }}
    >
      <View style={styles.logo}>
        <MaterialCommunityIcons aria-hidden name="radio" size={20} color={brand.navy} />
      </View>
      <Text style={[styles.title, { color: foreground }]}>Rádio Marezal</Text>
      <View style={styles.spacer} />
      <Appbar.Action
        icon="magnify"
        color={foreground}
        onPress={() => pushNamed('/search')}
        accessibilityLabel="Buscar"
        testID="home.search"
      />
      <Appbar.Action
        icon="bell-outline"
        color={foreground}
        onPress={() => {}}
        accessibilityLabel="Notificações"
        testID="home.notifications"
      />
      <Appbar.Action
        icon={showSignedIn ? 'account' : 'account-outline'}
        color={foreground}
        // Decided when pressed, from who is signed in at that moment.
        onPress={() => {
          // The return matters: without a session only the login route is pushed and no restore is
          // started.
          if (!auth.hasSession) return pushNamed('/login');
          // Not awaited, so the profile opens at once and does not wait for the restore to finish.
          void auth.restoreIfUnknown();
          pushNamed('/profile');
        }}
        accessibilityLabel={showSignedIn ? 'Perfil' : 'Entrar'}
        testID="home.account"
      />
    </Appbar.Header>
  );
}

/**
 * The empty spacer takes all the free width, which pushes the buttons to the far end of the bar.
 */
const styles = StyleSheet.create({
  logo: {
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: brand.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: space.sm,
  },
  title: { fontSize: typeScale.heading, fontWeight: 'bold', marginLeft: 10 },
  spacer: { flex: 1 },
});
