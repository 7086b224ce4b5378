import { keyValueStore } from '../platform/keyValueStore';

const SAVED_ARTICLES = 'saved_articles';

// Reads and writes of the list run one after another, so quick taps cannot interleave and
// lose each other's change.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job);
  queue = run.catch(() => {});
  return run;
}

const read = async () => (await keyValueStore.getStringList(SAVED_ARTICLES)) ?? [];

/** The slugs of the articles the listener saved, kept on the device. */
export const savedArticles = {
  isSaved(slug: string): Promise<boolean> {
    return inTurn(async () => (await read()).includes(slug));
  },

  /** Saves or un-saves; resolves with the new state only once it is stored. */
  toggle(slug: string): Promise<boolean> {
    return inTurn(async () => {
      const list = await read();
      const wasSaved = list.includes(slug);
      await keyValueStore.setStringList(
        SAVED_ARTICLES,
        wasSaved ? list.filter((s) => s !== slug) : [...list, slug],
      );
      return !wasSaved;
    });
  },
};
