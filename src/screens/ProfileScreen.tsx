/*
 * Shows the listener's profile in one of three bodies, chosen from the auth provider's user and
 * session flag: the signed-in page, a retry page for a session without a user, or an invitation to
 * sign in. The bodies hold no sign-in state themselves. Their buttons call the provider or push a
 * route, and a change in the provider comes back through the watch, which picks the body anew.
 * Signing out therefore needs no navigation here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { AppCard } from '../components/AppCard';
import { NetImage } from '../components/NetImage';
import { RaisedButton } from '../components/RaisedButton';
import { ScreenPage } from '../components/ScreenPage';
import { useProvider, useWatch } from '../hooks/useWatch';
import type { User } from '../models/User';
import { AuthProvider } from '../providers/AuthProvider';
import { pushNamed } from '../navigation/navigation';
import type { PlainRoute } from '../navigation/routeNames';
import { useAppTheme } from '../theme/AppTheme';
import { roles } from '../theme/colors';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

/**
 * A null route marks an entry that is listed but opens nothing; the press handler checks for it.
 * The title doubles as the React key, so titles have to be unique within the menu.
 */
type Entry = { icon: string; title: string; route: PlainRoute | null; testID: string };

// "Editar Perfil" is shown but opens nothing yet.
const MENU: Entry[] = [
  { icon: 'pencil', title: 'Editar Perfil', route: null, testID: 'profile.edit' },
  { icon: 'heart', title: 'Favoritos', route: '/favorites', testID: 'profile.favorites' },
  { icon: 'download', title: 'Downloads', route: '/downloads', testID: 'profile.downloads' },
  { icon: 'cog', title: 'Configurações', route: '/settings', testID: 'profile.settings' },
];

/**
 * The two values are read together because a missing user alone cannot tell a signed-out listener
 * from a session that is still unconfirmed.
 */
const selectSession = (auth: AuthProvider) => ({ user: auth.user, held: auth.hasSession });

export function ProfileScreen() {
  const { user, held } = useWatch(AuthProvider, selectSession);
  // The order decides: a user wins whatever the flag says, a session without one gets the retry
  // page, and with neither this initial value stays.
  let body = <SignedOut />;
  if (user !== null) body = <SignedIn user={user} />;
  else if (held) body = <Unconfirmed />;
  return <ScreenPage title="Perfil">{body}</ScreenPage>;
}

/** "Sair": ends the session on the device at once. */
function SignOutItem() {
  // The row is used on both the signed-in and the unconfirmed page, so a listener can leave even
  // when the profile could not be loaded. The press does not wait for the logout's promise; the
  // page changes when the provider does.
  const theme = useAppTheme();
  const auth = useProvider(AuthProvider);
  return (
    <List.Item
      title="Sair"
      titleStyle={{ color: theme.colors.error }}
      left={(props) => <List.Icon {...props} icon="logout" color={theme.colors.error} />}
      onPress={() => void auth.logout()}
      testID="profile.logout"
    />
  );
}

/** A stored session whose listener the backend has not confirmed: try again, or sign out. */
function Unconfirmed() {
  // The retry's outcome is not read here. If a user arrives, the signed-in page takes over; if the
  // session ends, the signed-out one does; otherwise this page stays up.
  const auth = useProvider(AuthProvider);
  return (
    <View style={styles.centre} testID="profile.unconfirmed">
      <MaterialCommunityIcons
        aria-hidden
        name="account-alert-outline"
        size={80}
        color={roles.textMuted}
      />
      <Text style={styles.invite}>Não foi possível carregar o seu perfil</Text>
      <RaisedButton onPress={() => void auth.restoreIfUnknown()} testID="profile.retry">
        Tentar novamente
      </RaisedButton>
      <AppCard style={styles.signOutCard}>
        <SignOutItem />
      </AppCard>
    </View>
  );
}

function SignedOut() {
  return (
    <View style={styles.centre}>
      <MaterialCommunityIcons
        aria-hidden
        name="account-outline"
        size={80}
        color={roles.textMuted}
      />
      <Text style={styles.invite}>Você não está logado</Text>
      <RaisedButton onPress={() => pushNamed('/login')} testID="profile.login">
        Entrar
      </RaisedButton>
    </View>
  );
}

/**
 * Defined once outside the components: it depends on no entry, so the rows with an arrow share one
 * function instead of getting a new one at each render.
 */
const chevron = () => <List.Icon icon="chevron-right" />;

function SignedIn({ user }: { user: User }) {
  const theme = useAppTheme();
  // Serves twice: in place of a null photo, and as the image's fallback when there is a photo.
  const personIcon = (
    <MaterialCommunityIcons
      aria-hidden
      name="account"
      size={50}
      color={theme.colors.onPrimaryContainer}
    />
  );
  // In the menu card a divider goes before each entry but the first, so four entries get three
  // dividers.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <View style={styles.who}>
        <View
          style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}
          testID="profile.avatar"
        >
          {user.photo !== null ? (
            <NetImage
              uri={user.photo}
              style={styles.photo}
              fallback={personIcon}
              testID="profile.photo"
            />
          ) : (
            personIcon
          )}
        </View>
        <Text style={styles.name}>{user.name}</Text>
        <Text style={styles.email}>{user.email}</Text>
      </View>
      <AppCard style={styles.firstCard}>
        {MENU.map((entry, i) => (
          <Fragment key={entry.title}>
            {i > 0 ? <Divider /> : null}
            <List.Item
              title={entry.title}
              left={(props) => <List.Icon {...props} icon={entry.icon} />}
              right={chevron}
              onPress={() => {
                // A null route ends the press here without a push; the row keeps its handler and
                // arrow like the others.
                if (entry.route !== null) pushNamed(entry.route);
              }}
              testID={entry.testID}
            />
          </Fragment>
        ))}
      </AppCard>
      <AppCard style={styles.secondCard}>
        <List.Item
          title="Sobre"
          left={(props) => <List.Icon {...props} icon="information-outline" />}
          right={chevron}
          onPress={() => pushNamed('/about')}
          testID="profile.about"
        />
        <Divider />
        <SignOutItem />
      </AppCard>
    </ScrollView>
  );
}

/**
 * The avatar's radius of 50 is half of its 100 by 100 box, which makes it a circle, and `overflow:
 * 'hidden'` cuts the photo to it. `photo` repeats the box's size, so the two change together. The
 * sign-out card needs `alignSelf: 'stretch'` because its parent centres its children, which would
 * otherwise shrink the card to the width of its content.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  invite: { fontSize: typeScale.heading, marginTop: space.lg, marginBottom: space.xl },
  list: { padding: space.lg },
  who: { alignItems: 'center' },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: 100, height: 100 },
  name: { marginTop: space.md, fontSize: typeScale.display, fontWeight: 'bold' },
  email: { color: roles.textSecondary },
  firstCard: { marginTop: space.xl },
  secondCard: { marginTop: space.lg },
  signOutCard: { marginTop: space.xl, alignSelf: 'stretch' },
});
