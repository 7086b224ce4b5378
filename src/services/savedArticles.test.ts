/*
 * Checks the saved list through the fake key-value store: what a toggle returns, what it leaves
 * stored, and that overlapping or failed toggles do not harm the next one.
 */
import { keyValueStore } from '../platform/keyValueStore';
import type { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { savedArticles } from './savedArticles';

/**
 * The cast holds as long as the tests resolve this module to the fake; `savedArticles` imports the
 * same instance.
 */
const store = keyValueStore as FakeKeyValueStore;

beforeEach(() => store.reset());

describe('savedArticles', () => {
  it('saves and un-saves a slug on the device, keeping the others in their order', async () => {
    store.lists.set('saved_articles', ['a', 'b']);
    expect(await savedArticles.isSaved('c')).toBe(false);
    expect(await savedArticles.toggle('c')).toBe(true);
    expect(store.lists.get('saved_articles')).toEqual(['a', 'b', 'c']);
    expect(await savedArticles.isSaved('c')).toBe(true);
    expect(await savedArticles.toggle('a')).toBe(false);
    expect(store.lists.get('saved_articles')).toEqual(['b', 'c']);
  });

  it('starts from an empty list on a new device', async () => {
    expect(await savedArticles.isSaved('a')).toBe(false);
    expect(await savedArticles.toggle('a')).toBe(true);
    expect(store.lists.get('saved_articles')).toEqual(['a']);
  });

  it('quick taps on several articles each land, none lost', async () => {
    // All three start before one has finished. Without the queue each could read the empty list,
    // and the last write would keep a single slug.
    const taps = ['a', 'b', 'c'].map((slug) => savedArticles.toggle(slug));
    expect(await Promise.all(taps)).toEqual([true, true, true]);
    expect(store.lists.get('saved_articles')).toEqual(['a', 'b', 'c']);
  });

  it('a failed write reports the failure and does not hold up the next tap', async () => {
    // The rejection reaches the caller, while the queue swallows its own copy and goes on.
    store.failNextWrite = new Error('disco cheio');
    await expect(savedArticles.toggle('a')).rejects.toThrow('disco cheio');
    expect(await savedArticles.toggle('b')).toBe(true);
    expect(store.lists.get('saved_articles')).toEqual(['b']);
  });
});
