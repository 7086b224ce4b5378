/*
 * Mounts a view that draws nothing around the hook, makes the fake network monitor come online and
 * counts the refresh calls. The second event comes after unmounting and must leave the count as it
 * was, which shows that the listener went away with the view.
 */
import { act, render } from '@testing-library/react-native';

import { networkMonitor } from '../platform/network';
import type { FakeNetworkMonitor } from '../platform/network/fake';
import { useRefreshWhenBackOnline } from './useRefreshWhenBackOnline';

const network = networkMonitor as FakeNetworkMonitor;

function Feed({ content, refresh }: { content: object; refresh: () => void }) {
  useRefreshWhenBackOnline(content, refresh);
  return null;
}

// One filled field is enough to hold the refresh back: the verse outweighs the empty articles
// list.
test.each<[string, object, number]>([
  ['an empty feed refreshes', { articles: [], verse: null }, 1],
  ['a feed with something in it stays as it is', { articles: [], verse: { text: 'Sl 23' } }, 0],
])('when the connection comes back, %s', (_case, content, refreshes) => {
  const refresh = jest.fn();
  const view = render(<Feed content={content} refresh={refresh} />);
  act(() => network.comeOnline());
  expect(refresh).toHaveBeenCalledTimes(refreshes);
  view.unmount();
  act(() => network.comeOnline());
  expect(refresh).toHaveBeenCalledTimes(refreshes);
});
