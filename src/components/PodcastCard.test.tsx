/*
 * Draws two episode cards side by side, one with a duration and one without, then presses the
 * second and checks the recorded navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Podcast } from '../models/Podcast';
import { StateRegistry } from '../providers/StateRegistry';
import { recordNavigation, type NavCall } from '../testing/navigation';
import { podcastJson } from '../testing/recordJson';
import { renderWithApp } from '../testing/renderWithApp';
import { PodcastCard } from './PodcastCard';

let nav: NavCall[];

beforeEach(() => {
  nav = recordNavigation();
});

describe('PodcastCard', () => {
  it('opens the episode, and shows the duration only when there is one', async () => {
    renderWithApp(
      <>
        <PodcastCard podcast={Podcast.fromJson(podcastJson())} />
        <PodcastCard
          podcast={Podcast.fromJson(
            podcastJson({ title: 'Sem duração', slug: 'sem-duracao', duration: null, cover: null }),
          )}
        />
      </>,
      { registry: new StateRegistry() },
    );
    // Lets promises started by the render settle inside act, so the updates they cause are applied
    // before the checks.
    await act(async () => {});
    expect(screen.getAllByText('32:10')).toHaveLength(1);
    // Both cards carry the same test id, so the accessibility label, which is the title, picks out
    // the second.
    fireEvent.press(screen.getByLabelText('Sem duração'));
    expect(nav).toEqual([{ op: 'push', name: '/podcasts/detail', args: { slug: 'sem-duracao' } }]);
  });
});
