// The jest config maps the port to its fake, so the mock below stands in for the fake's file
// too: the real fake is read past it.
const { FakeAudioEngine } =
  jest.requireActual<typeof import('../platform/audio/fake')>('../platform/audio/fake');

const mockLoad = jest.fn();
jest.mock('../platform/audio', () => mockLoad());

// A fresh copy of the module for each test, as a page has on each start.
function webModule(): typeof import('./audioEngine.web') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./audioEngine.web');
}

beforeEach(() => {
  jest.resetModules();
  mockLoad.mockReset();
});

describe('the web audio engine, loaded apart from the first bundle', () => {
  it('refuses to create an engine before its code is in, and creates one after', async () => {
    mockLoad.mockReturnValue({ createAudioEngine: () => new FakeAudioEngine() });
    const m = webModule();
    expect(m.audioEngineCodeLoaded()).toBe(false);
    expect(() => m.createAudioEngine()).toThrow();
    await m.loadAudioEngineCode();
    expect(m.audioEngineCodeLoaded()).toBe(true);
    expect(m.createAudioEngine()).toBeInstanceOf(FakeAudioEngine);
  });

  it('loads once for any number of callers, and retries a failed load after a wait', async () => {
    jest.useFakeTimers();
    try {
      mockLoad.mockImplementationOnce(() => {
        throw new Error('chunk failed');
      });
      mockLoad.mockReturnValue({ createAudioEngine: () => new FakeAudioEngine() });
      const m = webModule();
      const first = m.loadAudioEngineCode();
      const second = m.loadAudioEngineCode();
      await jest.advanceTimersByTimeAsync(0);
      // Not asked again at once: a page that redraws on the failure would loop.
      expect(mockLoad).toHaveBeenCalledTimes(1);
      expect(m.audioEngineCodeLoaded()).toBe(false);
      await jest.advanceTimersByTimeAsync(500);
      await Promise.all([first, second]);
      expect(mockLoad).toHaveBeenCalledTimes(2);
      expect(m.createAudioEngine()).toBeInstanceOf(FakeAudioEngine);
    } finally {
      jest.useRealTimers();
    }
  });
});
