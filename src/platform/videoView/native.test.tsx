/*
 * Renders the native `VideoView` with `WebView` replaced by a mock and checks the props it is
 * handed. The first tests compare those props directly; the later ones feed them to the web view
 * library's own request filter, so the origin list and the app's check are tried together. The
 * mock's recorded calls are the shared state, cleared before each test.
 */
import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
// The web view's own handling of its origin list and the app's check, as the native view runs them.
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/src/WebViewShared';

import { VideoView } from './native';

// Replaces only the package's main module. The filter is imported from a deeper path and stays the
// real one.
jest.mock('react-native-webview', () => ({ WebView: jest.fn(() => null) }));

const page =
  '<!DOCTYPE html><html><body><iframe src="https://www.youtube.com/embed/x"></iframe></body></html>';
const BASE = 'https://www.radiomarezal.com.br';
const PLAYER = 'https://www.youtube.com';

/**
 * Props of one render, counted from 0 since the last clearing.
 */
const propsOf = (call: number) => jest.mocked(WebView).mock.calls[call]![0] as WebViewProps;

beforeEach(() => jest.mocked(WebView).mockClear());

describe('the native video view', () => {
  it('loads the page with its base address, scripts on and playback without a tap', () => {
    render(<VideoView html={page} baseUrl={BASE} playerOrigin={PLAYER} testID="video.player" />);
    // The callback and the style are taken out because the rest is compared strictly: one prop
    // more or less fails the test.
    const { onShouldStartLoadWithRequest, style, ...props } = propsOf(0);
    expect(props).toStrictEqual({
      source: { html: page, baseUrl: BASE },
      originWhitelist: [BASE, PLAYER],
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      allowsFullscreenVideo: true,
      testID: 'video.player',
    });
    expect(onShouldStartLoadWithRequest).toEqual(expect.any(Function));
    expect(style).toBeDefined();
  });

  it('keeps the same source on a redraw, so the page is not loaded again', () => {
    const { rerender } = render(<VideoView html={page} baseUrl={BASE} playerOrigin={PLAYER} />);
    rerender(<VideoView html={page} baseUrl={BASE} playerOrigin={PLAYER} />);
    rerender(<VideoView html={`${page} `} baseUrl={BASE} playerOrigin={PLAYER} />);
    const sources = jest
      .mocked(WebView)
      .mock.calls.map(([props]) => (props as WebViewProps).source);
    // Compares identity, as an equal but new object would already reload the page. The third
    // render differs by one trailing space in the HTML and must get a new source.
    expect(sources[1]).toBe(sources[0]);
    expect(sources[2]).not.toBe(sources[0]);
  });
});

describe('how far the video page may take the native view', () => {
  const openURL = () => jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  beforeEach(() => {
    // The library asks this before it opens an address outside the list.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  });

  /** Asks the view as the platform would: each request goes through its origin list first. */
  function decide(url: string, isTopFrame: boolean): boolean {
    render(<VideoView html={page} baseUrl={BASE} playerOrigin={PLAYER} />);
    // A test may render more than once, so the latest call is the one to read.
    const props = propsOf(jest.mocked(WebView).mock.calls.length - 1);
    // Stays undefined if the filter gives no answer at once, which fails the comparison in either
    // direction.
    let started: boolean | undefined;
    createOnShouldStartLoadWithRequest(
      (shouldStart) => {
        started = shouldStart;
      },
      props.originWhitelist!,
      props.onShouldStartLoadWithRequest,
    )({ nativeEvent: { url, isTopFrame, lockIdentifier: 1 } } as never);
    return started!;
  }

  it.each([
    ['the page itself', BASE, true, true],
    ['the page itself, with its slash', `${BASE}/`, true, true],
    ['the embedded player, in its frame', `${PLAYER}/embed/dQw4w9WgXcQ?autoplay=1`, false, true],
    ['the player host taking over the view', `${PLAYER}/watch?v=dQw4w9WgXcQ`, true, false],
    ['another page of the station site', `${BASE}/noticias`, true, false],
    ['another site', 'https://example.org/', true, false],
    ['another site in a frame', 'https://ads.example.org/x', false, false],
    [
      'a host that only starts like the player’s',
      'https://www.youtube.com.example.org/',
      false,
      false,
    ],
    ['plain http of the player', 'http://www.youtube.com/embed/x', false, false],
    ['a script address', 'javascript:alert(1)', true, false],
  ])('%s: %p (top frame %p) loads: %p', (_case, url, isTopFrame, loads) => {
    // Stubbed because some rows fall outside the list and would reach the system.
    openURL();
    expect(decide(url, isTopFrame)).toBe(loads);
  });

  it('leaves no address outside the list to the view (the system opens those)', async () => {
    const open = openURL();
    expect(decide('https://example.org/', true)).toBe(false);
    // The refusal is immediate, but the opening waits on the `canOpenURL` promise, so pending
    // promises must run first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(open).toHaveBeenCalledWith('https://example.org/');
  });
});
