// A live stream across network cuts: how long the listener hears nothing. The browser goes
// offline (CDP network emulation, which spares open connections, so the stream's connection
// is cut at the backend too) for 2, 5 and 20 s while the radio plays; the silence is the
// longest stretch in which no audio element of the page moved on.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { controlledJourney } from './lib/controlledBackend';
import { waitForHomeShell } from './lib/harness';
import { labelled, pause, until, visible } from './lib/screenChecks';

/** The margin over an outage the listener may hear nothing. */
const ALLOWED_EXTRA_MS = 2000;
const SAMPLE_MS = 100;

/** Samples, every 100 ms, whether any audio element of the page is advancing. */
async function watchSound(page: Page): Promise<void> {
  await page.addInitScript((sampleMs: number) => {
    const w = window as unknown as {
      Audio: typeof Audio;
      __elements: HTMLAudioElement[];
      __sounding: number[];
    };
    const Original = w.Audio;
    w.__elements = [];
    w.__sounding = [];
    w.Audio = new Proxy(Original, {
      construct(target, args: [string?]) {
        const el = new target(...args);
        w.__elements.push(el);
        return el;
      },
    });
    const last = new Map<HTMLAudioElement, number>();
    setInterval(() => {
      let advancing = false;
      for (const el of w.__elements) {
        const before = last.get(el);
        last.set(el, el.currentTime);
        if (!el.paused && before !== undefined && el.currentTime > before) advancing = true;
      }
      if (advancing) w.__sounding.push(Date.now());
    }, sampleMs);
  }, SAMPLE_MS);
}

const soundTimes = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as unknown as { __sounding: number[] }).__sounding);

async function soundingSince(page: Page, from: number): Promise<boolean> {
  return (await soundTimes(page)).some((t) => t >= from);
}

/** Sound that has run without a break for `ms`, checked up to now. */
async function steadyFor(page: Page, ms: number): Promise<boolean> {
  const times = (await soundTimes(page)).filter((t) => t >= Date.now() - ms);
  if (times.length < (ms / SAMPLE_MS) * 0.8) return false;
  return times.every((t, i) => i === 0 || t - times[i - 1]! < 1000);
}

async function setOffline(cdp: CDPSession, offline: boolean): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** The longest gap between two sounding samples from `from` until sound ran again for 2 s. */
function longestGap(times: number[], from: number): number {
  const after = times.filter((t) => t >= from - 1000);
  let gap = 0;
  for (let i = 1; i < after.length; i++) gap = Math.max(gap, after[i]! - after[i - 1]!);
  return gap - SAMPLE_MS;
}

test('a network cut of 2, 5 or 20 s costs no more than 2 s of silence beyond the cut', async () => {
  await controlledJourney('reconnect-timing', async (app) => {
    const { page } = app;
    await watchSound(page);
    await page.goto(app.webUrl);
    await waitForHomeShell(page, 20_000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');

    await visible(page, 'live.play').click();
    await labelled(page, 'live.play', 'Pausar');

    const figures: string[] = [];
    for (const outageMs of [2000, 5000, 20_000]) {
      // A full buffer first, as a listener's would be after a while.
      await until(() => steadyFor(page, 8000), 'eight seconds of steady sound', 60_000);
      const cutAt = Date.now();
      // Offline for the page, and the stream's connection gone with the network.
      await setOffline(cdp, true);
      app.backend.network = 'down';
      app.backend.dropConnections();
      await pause(outageMs);
      app.backend.network = 'up';
      await setOffline(cdp, false);
      const backAt = Date.now();
      await until(
        async () => (await soundingSince(page, backAt)) && steadyFor(page, 2000),
        `sound after the ${outageMs} ms cut`,
        outageMs + 30_000,
      );
      const silence = longestGap(await soundTimes(page), cutAt);
      figures.push(`outage ${outageMs} ms → silence ${silence} ms`);
      console.log(figures.at(-1));
      assert.ok(
        silence <= outageMs + ALLOWED_EXTRA_MS,
        `${outageMs} ms offline gave ${silence} ms of silence`,
      );
      await labelled(page, 'live.play', 'Pausar');
    }
    console.log(figures.join('\n'));
  });
});
