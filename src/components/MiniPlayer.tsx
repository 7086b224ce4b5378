import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useNowShowing } from '../hooks/useNowShowing';
import { useProvider, useWatch } from '../hooks/useWatch';
import { PlaybackState } from '../models/PlaybackState';
import { PlayerProvider } from '../providers/PlayerProvider';
import { pushNamed } from '../navigation/navigation';
import { useAppTheme } from '../theme/AppTheme';
import { brand, roles, withOpacity } from '../theme/colors';
import { NetImage } from './NetImage';
import { BusyRing } from './player/BusyRing';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

const openPlayer = () => pushNamed('/player');

function RadioArt() {
  return <MaterialCommunityIcons aria-hidden name="radio" size={24} color={brand.navy} />;
}

/** How long a start the listener asked for may take before the mini player shows for it. */
export const MINI_AFTER_MS = 300;

/**
 * The mini player, while anything plays or is on its way. For a start from a stopped player it
 * comes once the start has played or taken `MINI_AFTER_MS`: mounting it with the tap made the
 * browser draw and lay out the strip while the media element was loading, on the thread that
 * passes the element its data. The play button shows the start meanwhile.
 */
export function MiniPlayerSlot() {
  const shown = useWatch(PlayerProvider, (p) => p.state !== PlaybackState.stopped);
  const fresh = useWatch(PlayerProvider, (p) => p.startUnderWay);
  const [waited, setWaited] = useState(false);
  const [drawn, setDrawn] = useState(false);
  const waiting = shown && fresh && !drawn && !waited;
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setWaited(true), MINI_AFTER_MS);
    return () => clearTimeout(timer);
  }, [waiting]);
  const show = shown && !waiting;
  // Once drawn it stays for the next start; once gone, the next start waits again.
  if (drawn !== show) setDrawn(show);
  if (!shown && waited) setWaited(false);
  return show ? <MiniPlayer /> : null;
}

/** The compact player strip of the home shell: what is on, play/pause, and the way to the player. */
export function MiniPlayer() {
  const theme = useAppTheme();
  const { title, subtitle, coverUrl: cover } = useNowShowing();
  const playing = useWatch(PlayerProvider, (p) => p.state === PlaybackState.playing);
  const busy = useWatch(PlayerProvider, (p) => p.busy);
  const player = useProvider(PlayerProvider);
  return (
    // The strip as a whole opens the player; its parts stay separate for screen readers.
    <Pressable
      accessible={false}
      // A tap target only: the keyboard reaches its parts.
      tabIndex={-1}
      onPress={openPlayer}
      style={[styles.strip, { backgroundColor: theme.colors.surface }]}
      testID="mini"
    >
      <Pressable
        onPress={openPlayer}
        accessibilityRole="button"
        accessibilityHint="Abrir player"
        style={styles.info}
        testID="mini.open"
      >
        <View style={styles.art}>
          {cover ? (
            <NetImage uri={cover} style={styles.art} fallback={<RadioArt />} />
          ) : (
            <RadioArt />
          )}
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
            {subtitle}
          </Text>
        </View>
      </Pressable>
      <BusyRing busy={busy} size={46} color={brand.liveRed}>
        <IconButton
          icon={playing ? 'pause' : 'play'}
          iconColor={brand.liveRed}
          onPress={() => player.toggle()}
          accessibilityLabel={playing ? 'Pausar' : 'Reproduzir'}
          aria-busy={busy}
          testID="mini.toggle"
        />
      </BusyRing>
      <IconButton
        icon="chevron-up"
        iconColor={roles.textSecondary}
        onPress={openPlayer}
        accessibilityLabel="Abrir player"
        testID="mini.expand"
        style={styles.expand}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.md,
    borderTopWidth: StyleSheet.hairlineWidth * 2,
    borderTopColor: roles.divider,
  },
  info: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  art: {
    width: 44,
    height: 44,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: withOpacity(brand.navy, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: space.md, justifyContent: 'center' },
  title: { fontWeight: '600', fontSize: typeScale.body },
  subtitle: { color: roles.textSecondary, fontSize: typeScale.small },
  expand: { width: 32, marginHorizontal: 0, marginRight: space.xs },
});
