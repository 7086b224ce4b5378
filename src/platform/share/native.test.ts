/*
 * Checks the native share service through React Native's own Share code, with just the two system
 * modules beneath it mocked. A test first scripts the sheet's answer for both platforms, then
 * shares an article and looks at the outcome and at the arguments that reached the module. Which
 * module is called depends on the platform the tests run under.
 */
import { Platform } from 'react-native';

import { shareService } from './native';

// React Native's Share runs for real; only the system's share sheet below it is a fake.
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { share: jest.fn() },
}));
// Jest hoists these mocks above the imports, so Share already finds them when it loads.
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: { showShareActionSheetWithOptions: jest.fn() },
}));
/**
 * The same objects the factories made, so scripting them here changes what Share calls.
 */
const android = jest.requireMock<{ default: { share: jest.Mock } }>(
  'react-native/Libraries/Share/NativeShareModule',
).default;
const ios = jest.requireMock<{ default: { showShareActionSheetWithOptions: jest.Mock } }>(
  'react-native/Libraries/ActionSheetIOS/NativeActionSheetManager',
).default;

const article = {
  title: 'Culto de domingo reúne a cidade',
  message:
    'Culto de domingo reúne a cidade\n\n📲 Veja o post completo baixando o app:\n' +
    'https://www.radiomarezal.com.br/baixar-app',
};

type SheetAnswer = { shared: boolean } | { error: Error };

/** The system sheet answers as given: shared, dismissed or failed. */
function sheetAnswers(answer: SheetAnswer) {
  android.share.mockImplementation(async () => {
    // Android answers by promise: throwing rejects it, and the action string must equal Share's
    // own constants, as the service compares against `Share.sharedAction`.
    if ('error' in answer) throw answer.error;
    return { action: answer.shared ? 'sharedAction' : 'dismissedAction' };
  });
  // iOS answers by callback, failure before success; a false first argument to `done` means
  // dismissed.
  ios.showShareActionSheetWithOptions.mockImplementation((_options, failed, done) => {
    if ('error' in answer) failed(answer.error);
    else done(answer.shared, answer.shared ? 'com.apple.UIKit.activity.Message' : null);
  });
}

beforeEach(() => {
  // Resetting drops recorded calls as well as answers; the exact call lists below depend on that.
  android.share.mockReset();
  ios.showShareActionSheetWithOptions.mockReset();
});

describe(`sharing on ${Platform.OS}`, () => {
  it('hands the system the whole text, link included, with the title as its subject', async () => {
    sheetAnswers({ shared: true });
    expect(await shareService.share(article)).toBe('shared');
    if (Platform.OS === 'android') {
      expect(android.share.mock.calls).toEqual([
        [{ title: article.title, message: article.message }, article.title],
      ]);
    } else {
      expect(ios.showShareActionSheetWithOptions.mock.calls).toEqual([
        [
          expect.objectContaining({ message: article.message, subject: article.title }),
          expect.any(Function),
          expect.any(Function),
        ],
      ]);
      expect(ios.showShareActionSheetWithOptions.mock.calls[0]?.[0].url).toBeUndefined();
    }
  });

  it('tells a dismissed sheet from a share, and passes on a failure', async () => {
    sheetAnswers({ shared: false });
    expect(await shareService.share(article)).toBe('dismissed');
    sheetAnswers({ error: new Error('sem aplicativo para compartilhar') });
    await expect(shareService.share(article)).rejects.toThrow('sem aplicativo');
  });
});
