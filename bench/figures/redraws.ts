import type { Browser } from 'playwright-core';

import { type Debug, type Figure, newPage, openHome, sleep } from '../lib/figure';

type PlayerHandle = {
  __reports?: number;
  volume: number;
  addListener(l: () => void): void;
  setVolume(v: number): void;
  notifyListeners(): void;
};

export async function redraws(browser: Browser, appUrl: string): Promise<Figure[]> {
  const page = await newPage(browser);
  await openHome(page, appUrl);
  await page.getByText('Últimas Notícias').waitFor();
  await page.getByTestId('live.play').click();
  await page.getByTestId('mini.toggle').waitFor();
  await sleep(3000);

  // Real reports while audio plays, counted by a listener of our own.
  const liveReports = async (): Promise<number> =>
    page.evaluate(async () => {
      const d = (window as unknown as { __marezal: Debug }).__marezal;
      // Production builds shorten class names: the player is the fourth registration.
      const p = d.registry.get(d.registry.registeredTypes[3]) as unknown as PlayerHandle;
      if (p.__reports === undefined) {
        p.__reports = 0;
        p.addListener(() => {
          p.__reports! += 1;
        });
      }
      const before = p.__reports;
      await new Promise((r) => setTimeout(r, 3000));
      return p.__reports - before;
    });

  // A position report notifies the player's listeners with nothing else changed. Sent from
  // the page with only microtasks in between, so the commits counted are the ones these
  // reports cause and not an animation frame's. `change` sends a real change instead, as a
  // check that the counter sees redraws.
  const commitsFor = (reports: number, change: boolean): Promise<number> =>
    page.evaluate(
      async ({ reports, change }) => {
        const w = window as unknown as { __marezal: Debug; __benchCommits(): number };
        const p = w.__marezal.registry.get(
          w.__marezal.registry.registeredTypes[3],
        ) as unknown as PlayerHandle;
        // (No named helpers in here: the page would not know the bundler's naming shim.)
        for (let j = 0; j < 5; j++) await Promise.resolve();
        const before = w.__benchCommits();
        for (let i = 0; i < reports; i++) {
          if (change) p.setVolume(p.volume === 1 ? 0.5 : 1);
          else p.notifyListeners();
          for (let j = 0; j < 5; j++) await Promise.resolve();
        }
        return w.__benchCommits() - before;
      },
      { reports, change },
    );

  const REPORTS = 200;
  const rows: { where: string; live: number; commits: number }[] = [];
  const measure = async (where: string) => {
    rows.push({ where, live: await liveReports(), commits: await commitsFor(REPORTS, false) });
  };
  await measure('home feed');
  await page.getByTestId('mini.open').click();
  await page.getByTestId('player.play').waitFor();
  await sleep(500);
  await measure('player screen');
  const control = await commitsFor(5, true);
  await page.goBack();
  await page.getByTestId('home.tab.live').click();
  await sleep(1500);
  await measure('TV screen');
  await page.context().close();

  const commits = rows.reduce((s, r) => s + r.commits, 0);
  const live = rows.reduce((s, r) => s + r.live, 0);
  return [
    {
      name: 'redraws per position report (home feed, player screen, TV screen)',
      value:
        rows.map((r) => `${r.where}: ${r.commits} commits / ${REPORTS} reports`).join('; ') +
        ` (the engine sent ${live} real reports in ${rows.length} × 3 s while playing;` +
        ` check: 5 volume changes on the player screen gave ${control} commits)`,
      ratio: commits / (REPORTS * rows.length),
      target: '0 per report',
      met: commits === 0 && control > 0 && live > 0,
    },
  ];
}
