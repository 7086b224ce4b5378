/*
 * Checks that closing a screen cancels a request still waiting for its reply, for three screens
 * that load from the backend.
 */
import { StateRegistry } from '../providers/StateRegistry';
import { closeFakeBackends, waitingBackend } from '../testing/fakeBackend';
import { renderWithApp } from '../testing/renderWithApp';
import { ScheduleScreen } from './more_screens/ScheduleScreen';
import { NewsDetailScreen } from './NewsDetailScreen';
import { NewsScreen } from './NewsScreen';

afterEach(closeFakeBackends);

describe('a screen that closes before its reply', () => {
  it.each([
    ['the news list', <NewsScreen key="news" />, 'GET /articles'],
    ['an article', <NewsDetailScreen key="article" slug="culto" />, 'GET /articles/culto'],
    ['a station list', <ScheduleScreen key="schedule" />, 'GET /schedule'],
  ])('cancels the request of %s', async (_name, ui, route) => {
    const backend = waitingBackend();
    const view = renderWithApp(ui, { registry: new StateRegistry() });
    // Gives the mounted screen a turn of the event loop to send its request. The single `false`
    // then shows one request, still open, which unmounting must turn to `true`.
    await new Promise((r) => setImmediate(r));
    expect(backend.cancelled(route)).toEqual([false]);
    view.unmount();
    expect(backend.cancelled(route)).toEqual([true]);
  });
});
