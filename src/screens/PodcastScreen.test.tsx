/*
 * Drives the podcast grid against a mocked API whose replies are released by hand. Each request
 * parks its resolve and reject functions in a shared array, so a test can look at the screen while
 * a load is still open and then answer it by its position. The array and the navigation log are
 * reset before each test, and a test has to draw the screen before it can answer request 0.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { JsonObject } from '../models/json';
import { StateRegistry } from '../providers/StateRegistry';
import { ApiService } from '../services/ApiService';
import { recordNavigation, type NavCall } from '../testing/navigation';
import { podcastJson } from '../testing/recordJson';
import { renderWithApp } from '../testing/renderWithApp';
import { PodcastScreen } from './PodcastScreen';

type Pending = { resolve: (r: JsonObject) => void; reject: (e: Error) => void };
let pending: Pending[];
let nav: NavCall[];

beforeEach(() => {
  pending = [];
  nav = recordNavigation();
  jest.spyOn(ApiService, 'get').mockImplementation((path, params) => {
    // Checks that each request goes to the podcasts path without parameters.
    expect([path, params]).toEqual(['/podcasts', undefined]);
    return new Promise<JsonObject>((resolve, reject) => pending.push({ resolve, reject }));
  });
});

async function answer(index: number, reply: JsonObject | Error) {
  // The async `act` lets the promise callbacks and the renders they cause finish before the test
  // goes on.
  await act(async () => {
    // Requests are numbered from 0 in the order they were sent. Answering one that was not sent
    // fails the test, because its entry is undefined.
    const p = pending[index]!;
    if (reply instanceof Error) p.reject(reply);
    else p.resolve(reply);
  });
}

async function draw() {
  renderWithApp(<PodcastScreen />, { registry: new StateRegistry() });
  await act(async () => {});
}

/**
 * Calls the handler straight from the control's props, in place of a pull gesture.
 */
const refresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const cells = () => screen.queryAllByTestId('podcast.cell');

describe('PodcastScreen', () => {
  it('shows the indicator until the first load, then one cell per episode that opens its detail', async () => {
    await draw();
    expect(screen.getByTestId('progress')).toBeTruthy();
    await answer(0, {
      data: [
        podcastJson(),
        podcastJson({ id: 2, title: 'Sem capa', slug: 'sem-capa', cover: null, duration: null }),
      ],
    });
    expect(screen.queryByTestId('progress')).toBeNull();
    expect(cells()).toHaveLength(2);
    expect(screen.getByText('32:10')).toBeTruthy();
    // The second episode is pressed, so the pushed slug shows that a cell passes its own
    // podcast's.
    fireEvent.press(screen.getByText('Sem capa'));
    expect(nav).toEqual([{ op: 'push', name: '/podcasts/detail', args: { slug: 'sem-capa' } }]);
  });

  it('fails silently to an empty grid that a pull retries', async () => {
    await draw();
    await answer(0, new Error('offline'));
    expect(screen.queryByTestId('progress')).toBeNull();
    expect(screen.getByTestId('podcast.grid')).toBeTruthy();
    expect(cells()).toHaveLength(0);
    expect(screen.queryByText(/erro|offline/i)).toBeNull();

    await refresh();
    expect(pending).toHaveLength(2);
    await answer(1, { data: [podcastJson()] });
    expect(cells()).toHaveLength(1);
  });

  it('keeps the grid while a pull runs and when it fails, and starts no second load meanwhile', async () => {
    await draw();
    await answer(0, { data: [podcastJson()] });

    await refresh();
    await refresh();
    // Request 0 was the opening load and request 1 the first pull; a third entry would mean that
    // the second pull got through.
    expect(pending).toHaveLength(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(cells()).toHaveLength(1);

    // One element that does not decode fails the whole list: the former one stays.
    await answer(1, { data: [podcastJson({ id: 3, slug: 'x' }), podcastJson({ title: 7 })] });
    // The reply held two elements, so a count of 1 and the former title show that none of it was
    // taken over.
    expect(cells()).toHaveLength(1);
    expect(screen.getByText('Louvor da Manhã')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    await refresh();
    await answer(2, { data: [] });
    // An empty list that arrives as a success does replace the cells, unlike a failure.
    expect(cells()).toHaveLength(0);
  });
});
