import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View, type ImageResizeMode } from 'react-native';

import { LoadQueue, type Turn } from './loadQueue';
import { watchNearScreen } from './nearScreen';
import type { AudioDemand, ImageLoads, RemoteImageProps } from './types';

// The browser shares the link evenly between its downloads. A live stream on a slow link
// (128 kbit/s of 400) starts only with the link to itself, and keeps playing beside one image.
const SLOTS: Record<AudioDemand, number> = { starting: 0, playing: 1, none: 3 };

const imageQueue = new LoadQueue(SLOTS.none);

export const imageLoads: ImageLoads = {
  giveWayTo: (audio) => imageQueue.setLimit(SLOTS[audio]),
};

/** Addresses this page has loaded: the browser holds them, so they are drawn at once. */
const loaded = new Set<string>();

/** CSS's fit for a resize mode; cover, contain and none are the same words there. */
function fitOf(mode: ImageResizeMode): CSSProperties['objectFit'] {
  switch (mode) {
    case 'stretch':
      return 'fill';
    case 'center':
      return 'scale-down';
    case 'repeat':
      return 'none';
    default:
      return mode;
  }
}

const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
};

function endTurn(turn: { current: Turn | null }): void {
  turn.current?.end();
  turn.current = null;
}

/**
 * Downloads the image only once it is on or near the screen and the queue gives it a turn;
 * a turn taken back (the audio starting) aborts the download, which waits for the next one.
 */
export function RemoteImage({
  uri,
  style,
  resizeMode = 'cover',
  onError,
  testID,
}: RemoteImageProps) {
  const box = useRef<View>(null);
  const picture = useRef<HTMLImageElement>(null);
  const turn = useRef<Turn | null>(null);
  // The address the <img> may fetch: none while the image waits for its turn.
  const [fetching, setFetching] = useState<string | null>(null);

  useEffect(() => {
    if (loaded.has(uri)) return;
    const node = box.current as unknown as Element | null;
    const image = picture.current;
    if (!node) return;
    let near = false;
    const stop = watchNearScreen(node, (isNear) => {
      near = isNear;
      if (near && turn.current === null && !loaded.has(uri)) {
        turn.current = imageQueue.request({
          start: () => setFetching(uri),
          cancel: () => {
            setFetching(null);
            // Scrolled away meanwhile: it asks again when it comes back.
            if (!near) endTurn(turn);
          },
        });
      } else if (!near && turn.current?.running === false) {
        endTurn(turn);
      }
    });
    return () => {
      stop();
      endTurn(turn);
      setFetching(null);
      // An element gone from the page would go on downloading.
      if (image?.getAttribute('src') === uri && !loaded.has(uri)) image.removeAttribute('src');
    };
  }, [uri]);

  const wanted = fetching === uri || loaded.has(uri);
  return (
    <View ref={box} style={[styles.box, style]} testID={testID}>
      {/* The browser aborts a download only when the element's source is taken away. */}
      <img
        ref={picture}
        src={wanted ? uri : undefined}
        alt=""
        draggable={false}
        decoding="async"
        fetchPriority="low"
        style={{ ...FILL, objectFit: fitOf(resizeMode) }}
        onLoad={() => {
          loaded.add(uri);
          endTurn(turn);
        }}
        onError={() => {
          // Not the failure of a download taken back.
          if (!wanted) return;
          endTurn(turn);
          onError();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
});
