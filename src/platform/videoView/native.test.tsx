import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { VideoView } from './native';

jest.mock('react-native-webview', () => ({ WebView: jest.fn(() => null) }));

const page =
  '<!DOCTYPE html><html><body><iframe src="https://www.youtube.com/embed/x"></iframe></body></html>';
const BASE = 'https://radiomarezal.com.br';

const propsOf = (call: number) =>
  jest.mocked(WebView).mock.calls[call]![0] as Record<string, unknown>;

beforeEach(() => jest.mocked(WebView).mockClear());

describe('the native video view', () => {
  it('loads the page with its base address, scripts on and playback without a tap', () => {
    render(<VideoView html={page} baseUrl={BASE} testID="video.player" />);
    expect(propsOf(0)).toMatchObject({
      source: { html: page, baseUrl: BASE },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      testID: 'video.player',
    });
  });

  it('keeps the same source on a redraw, so the page is not loaded again', () => {
    const { rerender } = render(<VideoView html={page} baseUrl={BASE} />);
    rerender(<VideoView html={page} baseUrl={BASE} />);
    rerender(<VideoView html={`${page} `} baseUrl={BASE} />);
    const sources = jest
      .mocked(WebView)
      .mock.calls.map(([props]) => (props as { source: unknown }).source);
    expect(sources[1]).toBe(sources[0]);
    expect(sources[2]).not.toBe(sources[0]);
  });
});
