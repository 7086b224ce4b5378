/*
 * Draws the full-screen player from top to bottom: title bar, artwork, song text, live status,
 * transport controls, volume and a row of extras. Small components each watch just the state they
 * draw, while `PlayerScreen` itself holds only layout and reads no provider. Presses and drags
 * call methods on the player provider, and the result comes back through the watched values, so no
 * playback state is kept here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NetImage } from '../components/NetImage';
import { OnMark } from '../components/OnMark';
import { PlayCircle } from '../components/player/PlayCircle';
import { VolumeSlider } from '../components/player/VolumeSlider';
import { useNowShowing, usePlaysEpisode } from '../hooks/useNowShowing';
import { useProvider, useWatch } from '../hooks/useWatch';
import { PlaybackState } from '../models/PlaybackState';
import { PlayerProvider } from '../providers/PlayerProvider';
import { StreamProvider } from '../providers/StreamProvider';
import { pop } from '../navigation/navigation';
import { brand, roles, withOpacity } from '../theme/colors';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

/**
 * Marks what is inactive: shuffle or repeat when off, the offline status, and the icons beside the
 * volume slider.
 */
const OFF = roles.textMuted;
const EXTRA = roles.textSecondary;
/**
 * Spoken names of the loop modes, keyed by the provider's `loopMode`; mode "one" makes the repeat
 * button read "Repetir: Uma faixa". A new mode needs an entry here.
 */
const LOOP_TEXT = { off: 'Desligado', one: 'Uma faixa', all: 'Todas' } as const;

/**
 * The icon name arrives as a plain string, and the cast means the compiler will not catch a
 * misspelt one; check new names against the glyph map.
 */
function _extraBtn(icon: string, label: string) {
  return (
    <View key={label} style={styles.extra}>
      <MaterialCommunityIcons
        aria-hidden
        name={icon as keyof typeof MaterialCommunityIcons.glyphMap}
        size={22}
        color={EXTRA}
      />
      <Text style={styles.extraLabel}>{label}</Text>
    </View>
  );
}

/**
 * The same placeholder serves two cases: it is drawn directly when there is no cover address, and
 * it is handed to `NetImage` as the fallback when there is one. It has the cover's size, so
 * swapping them does not move the layout.
 */
function Artwork() {
  const cover = useNowShowing().coverUrl;
  const placeholder = (
    <View style={[styles.art, styles.artPlaceholder]} testID="player.art.placeholder">
      <MaterialCommunityIcons
        aria-hidden
        name="radio"
        size={100}
        color={withOpacity(brand.navy, 0.5)}
      />
    </View>
  );
  return (
    <View style={styles.artShadow}>
      {cover ? <NetImage uri={cover} style={styles.art} fallback={placeholder} /> : placeholder}
    </View>
  );
}

/**
 * The title is cut to one line with an ellipsis, so a long one cannot push the controls down; the
 * subtitle has no such limit and may wrap.
 */
function SongBlock() {
  const { title, subtitle } = useNowShowing();
  return (
    <View style={styles.song}>
      <Text style={styles.songTitle} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
      <Text style={styles.artist}>{subtitle}</Text>
    </View>
  );
}

/** The live radio's status; an episode is not on air. */
function StatusRow() {
  // The stream is watched in a separate component, so while an episode plays that component is not
  // mounted and stream changes do not redraw this row. It also keeps hooks out of a condition.
  return usePlaysEpisode() ? null : <LiveStatusRow />;
}

function LiveStatusRow() {
  // The selector picks just the two fields this row draws; anything else to be shown from the
  // stream has to be added here as well.
  const { isOnline, listeners } = useWatch(StreamProvider, (s) => ({
    isOnline: s.isOnline,
    listeners: s.listenerCount,
  }));
  // The dot and the text share this colour, so they cannot disagree. The listener count depends on
  // its own value and not on `isOnline`; at 0 both the headphones and the number are left out.
  const colour = isOnline ? brand.liveRed : OFF;
  return (
    <View style={styles.status}>
      <View style={[styles.dot, { backgroundColor: colour }]} />
      <Text style={[styles.statusText, { color: colour }]}>{isOnline ? 'AO VIVO' : 'OFFLINE'}</Text>
      {listeners > 0 ? (
        <>
          <MaterialCommunityIcons
            aria-hidden
            name="headphones"
            size={14}
            color={withOpacity(brand.white, 0.54)}
            style={styles.headphones}
          />
          <Text style={styles.listeners}>{String(listeners)}</Text>
        </>
      ) : null}
    </View>
  );
}

function Controls() {
  // These watched values decide how the buttons look. A press changes the provider first, and the
  // new value then redraws the button: from "off", a press on repeat gives "one", which turns the
  // icon navy and puts up its mark.
  const { state, shuffle, loop } = useWatch(PlayerProvider, (p) => ({
    state: p.state,
    shuffle: p.shuffleEnabled,
    loop: p.loopMode,
  }));
  // The provider objects themselves are needed to call methods on; the values to draw come from
  // the watch above.
  const player = useProvider(PlayerProvider);
  // Handed to the player on each play press, so that `pressLivePlay` has the stream provider to
  // work with.
  const streams = useProvider(StreamProvider);
  // The play button gets two flags from one state, so `playing` and `busy` are never both true,
  // and any state other than playing or buffering leaves both false. For shuffle and repeat the
  // visible mark is paired with what a screen reader gets: `aria-checked` for the two-way switch,
  // and a label naming the mode for repeat, which has three.
  return (
    <View style={styles.controls}>
      <OnMark on={shuffle} testID="player.shuffle.on">
        <IconButton
          icon="shuffle"
          iconColor={shuffle ? brand.navy : OFF}
          onPress={() => player.toggleShuffle()}
          accessibilityLabel="Aleatório"
          role="switch"
          aria-checked={shuffle}
          testID="player.shuffle"
        />
      </OnMark>
      <IconButton
        icon="skip-previous"
        size={32}
        iconColor={brand.white}
        onPress={() => {}}
        accessibilityLabel="Anterior"
        testID="player.prev"
      />
      <PlayCircle
        playing={state === PlaybackState.playing}
        busy={state === PlaybackState.buffering}
        onPress={() => player.pressLivePlay(streams)}
        size={76}
        iconSize={40}
        testID="player.play"
      />
      <IconButton
        icon="skip-next"
        size={32}
        iconColor={brand.white}
        onPress={() => {}}
        accessibilityLabel="Próxima"
        testID="player.next"
      />
      <OnMark on={loop !== 'off'} testID="player.repeat.on">
        <IconButton
          icon="repeat"
          iconColor={loop === 'off' ? OFF : brand.navy}
          onPress={() => player.cycleLoop()}
          accessibilityLabel={`Repetir: ${LOOP_TEXT[loop]}`}
          testID="player.repeat"
        />
      </OnMark>
    </View>
  );
}

/**
 * The slider takes its value from the provider and reports each change to it. Dragging to a
 * quarter of the track calls `setVolume(0.25)`, and the watched volume then moves the thumb, so a
 * volume set elsewhere shows here too.
 */
function VolumeRow() {
  const volume = useWatch(PlayerProvider, (p) => p.volume);
  const player = useProvider(PlayerProvider);
  return (
    <View style={styles.volume}>
      <MaterialCommunityIcons aria-hidden name="volume-low" size={20} color={OFF} />
      <VolumeSlider value={volume} onChange={(v) => player.setVolume(v)} testID="player.volume" />
      <MaterialCommunityIcons aria-hidden name="volume-high" size={20} color={OFF} />
    </View>
  );
}

/** The full-screen player of the live radio. */
export function PlayerScreen() {
  // The two empty flexible views share the spare height equally, which centres the artwork between
  // the top bar and the song text on any screen height. The gradient lies outside the safe area,
  // so the colour reaches the screen edges while the content keeps clear of them.
  return (
    <LinearGradient colors={[brand.navy, brand.indigo]} style={styles.fill}>
      <SafeAreaView style={styles.fill}>
        <View style={styles.topBar}>
          <IconButton
            icon="chevron-down"
            iconColor={brand.white}
            onPress={pop}
            accessibilityLabel="Fechar"
            testID="player.close"
          />
          <Text style={styles.topTitle} accessibilityRole="header">
            Rádio Marezal
          </Text>
          <IconButton
            icon="dots-vertical"
            iconColor={brand.white}
            onPress={() => {}}
            accessibilityLabel="Mais opções"
            testID="player.more"
          />
        </View>
        <View style={styles.flex} />
        <View style={styles.centre}>
          <Artwork />
        </View>
        <View style={styles.flex} />
        <SongBlock />
        <StatusRow />
        <Controls />
        <VolumeRow />
        <View style={styles.extras}>
          {_extraBtn('heart-outline', 'Favoritar')}
          {_extraBtn('share-variant', 'Compartilhar')}
          {_extraBtn('timer-outline', 'Sleep')}
          {_extraBtn('cast', 'Chromecast')}
          {_extraBtn('bluetooth', 'Bluetooth')}
        </View>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * The shadow sits on a wrapper because `art` clips its content to the rounded corners; the two
 * radii of 24 must stay equal for the shadow to follow the picture's outline. The status dot is a
 * circle because its radius is half its side, 4 of 8.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  centre: { alignItems: 'center' },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs },
  topTitle: {
    flex: 1,
    textAlign: 'center',
    color: brand.white,
    fontSize: typeScale.heading,
    fontWeight: '600',
  },
  artShadow: {
    borderRadius: 24,
    boxShadow: `0 12px 30px ${withOpacity(brand.black, 0.5)}`,
  },
  art: { width: 300, height: 300, borderRadius: 24, overflow: 'hidden' },
  artPlaceholder: {
    backgroundColor: brand.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  song: { alignItems: 'center', paddingHorizontal: space.xl },
  songTitle: { color: brand.white, fontSize: typeScale.displayLarge, fontWeight: 'bold' },
  artist: {
    color: withOpacity(brand.white, 0.7),
    fontSize: typeScale.title,
    marginTop: 6,
    textAlign: 'center',
  },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.md,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  statusText: { fontWeight: 'bold', fontSize: typeScale.small, letterSpacing: 1 },
  headphones: { marginLeft: space.md, marginRight: space.xs },
  listeners: { color: withOpacity(brand.white, 0.54), fontSize: typeScale.small },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    marginTop: 20,
    paddingHorizontal: space.sm,
  },
  volume: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    marginTop: space.md,
  },
  extras: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingHorizontal: space.sm,
    paddingTop: space.md,
    paddingBottom: space.lg,
  },
  extra: { alignItems: 'center', minWidth: 56 },
  extraLabel: { color: EXTRA, fontSize: typeScale.caption, marginTop: space.xs },
});
