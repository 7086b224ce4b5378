import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import type { Banner } from '../models/Banner';
import { brand, withOpacity } from '../theme/colors';
import { ClippedText } from './ClippedText';
import { NetImage } from './NetImage';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

const CAROUSEL_HEIGHT = 180;
const TITLE_LINE = 24;
const DESCRIPTION_LINE = 18;
export const AUTO_ADVANCE_MS = 5000;
export const PAGE_CHANGE_MS = 800;
const SETTLE_MS = 300;
const VIEWPORT_FRACTION = 0.92;
const ENLARGE_FACTOR = 0.3;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
// Pages beside the centre; two on each side cover a drag of up to one page either way.
const WINDOW = 2;
// Native-driven transforms keep the 800 ms slide smooth; the web has no native driver.
const nativeDriver = () => Platform.OS !== 'web';

// A page shrinks by the factor for each page of distance from the centre, down to 1 − factor.
const SIDE_SCALE = 1 - ENLARGE_FACTOR;

const mod = (i: number, n: number) => ((i % n) + n) % n;

/** Where a drag comes to rest: one page on when it went far or fast enough, else back. */
function settleTarget(start: number, dx: number, vx: number, pageWidth: number): number {
  const base = Math.round(start);
  const moved = pageWidth > 0 ? -dx / pageWidth : 0;
  if (Math.abs(moved) > 0.2 || Math.abs(vx) > 0.5) return base + (moved + -vx > 0 ? 1 : -1);
  return base;
}

// The texts are not selectable, so a mouse drag swipes instead of selecting them.
function BannerPage({ banner }: { banner: Banner }) {
  return (
    <View style={styles.card}>
      <NetImage uri={banner.image} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <LinearGradient
        colors={['transparent', withOpacity(brand.black, 0.7)]}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.caption}>
        <ClippedText style={styles.title} lines={1} lineHeight={TITLE_LINE}>
          {banner.title}
        </ClippedText>
        {banner.description !== null ? (
          <ClippedText style={styles.description} lines={2} lineHeight={DESCRIPTION_LINE}>
            {banner.description}
          </ClippedText>
        ) : null}
        <View style={styles.gap} />
        {banner.buttonText !== null ? (
          <View style={styles.pill}>
            <Text style={styles.pillText} selectable={false}>
              {banner.buttonText}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** Drives the carousel's position: the auto-advance timer, the slides and the drags. */
class CarouselMotion {
  readonly position = new Animated.Value(0);
  private centre = 0;
  private pageWidth = 0;
  private dragStart = 0;
  private alive = true;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onCentre: (centre: number) => void) {}

  readonly pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      this.stopTimer();
      this.position.stopAnimation((value) => {
        this.dragStart = value;
      });
    },
    onPanResponderMove: (_e, g) => {
      if (this.pageWidth > 0) this.position.setValue(this.dragStart - g.dx / this.pageWidth);
    },
    onPanResponderRelease: (_e, g) =>
      this.moveTo(settleTarget(this.dragStart, g.dx, g.vx, this.pageWidth), SETTLE_MS),
    onPanResponderTerminate: () => this.moveTo(Math.round(this.dragStart), SETTLE_MS),
  });

  setPageWidth(width: number): void {
    this.pageWidth = width;
  }

  start(): void {
    this.alive = true;
    this.schedule();
  }

  stop(): void {
    this.alive = false;
    this.stopTimer();
    this.position.stopAnimation();
  }

  /**
   * One page every AUTO_ADVANCE_MS: after an automatic slide the wait is shortened by the
   * slide's own time; after a drag or at the start the whole interval passes first.
   */
  private schedule(afterSlide = false): void {
    this.stopTimer();
    const wait = afterSlide ? AUTO_ADVANCE_MS - PAGE_CHANGE_MS : AUTO_ADVANCE_MS;
    this.timer = setTimeout(() => this.moveTo(this.centre + 1, PAGE_CHANGE_MS, true), wait);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private moveTo(target: number, duration: number, auto = false): void {
    this.stopTimer();
    Animated.timing(this.position, {
      toValue: target,
      duration,
      easing: fastOutSlowIn,
      useNativeDriver: nativeDriver(),
    }).start(({ finished }) => {
      if (!finished || !this.alive) return;
      this.centre = target;
      this.onCentre(target);
      this.schedule(auto);
    });
  }
}

/** The feed's endless, self-advancing banner carousel, swipeable, without an indicator. */
export function BannerCarousel({ banners }: { banners: readonly Banner[] }) {
  const [width, setWidth] = useState(0);
  // The page at the centre, counted without wrapping; the banner shown is this modulo the count.
  const [centre, setCentre] = useState(0);
  const [motion] = useState(() => new CarouselMotion(setCentre));
  const { position } = motion;

  useEffect(() => {
    motion.start();
    return () => motion.stop();
  }, [motion]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    motion.setPageWidth(w * VIEWPORT_FRACTION);
    setWidth(w);
  };

  const pageWidth = width * VIEWPORT_FRACTION;
  const inset = (width - pageWidth) / 2;
  const pages = [];
  if (width > 0 && banners.length > 0) {
    for (let i = centre - WINDOW; i <= centre + WINDOW; i++) {
      const banner = banners[mod(i, banners.length)]!;
      const scale = position.interpolate({
        inputRange: [i - 1, i, i + 1],
        outputRange: [SIDE_SCALE, 1, SIDE_SCALE],
        extrapolate: 'clamp',
      });
      const side = i !== centre;
      pages.push(
        <Animated.View
          key={i}
          style={[
            styles.page,
            { left: inset + i * pageWidth, width: pageWidth, transform: [{ scale }] },
          ]}
          // The pages beside the centre (copies, when it wraps) are hidden from readers on
          // every platform, so each banner is read once.
          aria-hidden={side}
          accessibilityElementsHidden={side}
          importantForAccessibility={side ? 'no-hide-descendants' : 'auto'}
          testID={side ? undefined : 'banner.current'}
        >
          <BannerPage banner={banner} />
        </Animated.View>,
      );
    }
  }
  const shift = position.interpolate({
    inputRange: [0, 1],
    outputRange: [0, -pageWidth],
    extrapolate: 'extend',
  });

  return (
    <View style={styles.carousel} onLayout={onLayout} testID="banner.carousel">
      <Animated.View
        style={[styles.track, { transform: [{ translateX: shift }] }]}
        testID="banner.track"
        {...motion.pan.panHandlers}
      >
        {pages}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { height: CAROUSEL_HEIGHT, overflow: 'hidden' },
  track: { flex: 1 },
  page: { position: 'absolute', top: 0, bottom: 0, paddingHorizontal: space.xs },
  card: { flex: 1, borderRadius: 16, overflow: 'hidden', backgroundColor: brand.lightBlue },
  caption: { position: 'absolute', left: 16, right: 16, bottom: 16, alignItems: 'flex-start' },
  title: { color: brand.white, fontWeight: 'bold', fontSize: typeScale.heading },
  description: {
    color: withOpacity(brand.white, 0.7),
    fontSize: typeScale.label,
    marginTop: space.hairline,
  },
  gap: { height: 8 },
  pill: {
    backgroundColor: brand.white,
    borderRadius: 20,
    paddingHorizontal: space.lg,
    paddingVertical: 6,
  },
  pillText: { color: brand.navy, fontSize: typeScale.small, fontWeight: '600' },
});
