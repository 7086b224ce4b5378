import { hashName } from './names';
import { LIVE_SONG, SAMPLE_RATE, Song } from './synth';
import { wavHeader } from './wav';

/** Length in seconds (10–30) of the generated episode audio called `name`. */
export function episodeSeconds(name: string): number {
  return 10 + (hashName(name) % 21);
}

/** A short WAV file for a podcast episode: the station song in another key and tempo, faded. */
export function episodeWav(name: string): Buffer {
  const hash = hashName(name);
  const song = new Song({
    ...LIVE_SONG,
    transpose: (hash % 7) - 3,
    beatsPerMinute: 70 + (hash % 30),
    chords: LIVE_SONG.chords.map((_, i, all) => all[(i + (hash % all.length)) % all.length] ?? []),
  });
  const total = episodeSeconds(name) * SAMPLE_RATE;
  const fade = SAMPLE_RATE / 2;
  const pcm = song.pcm(0, total, (n) => Math.min(1, n / fade, (total - n) / fade));
  return Buffer.concat([wavHeader(pcm.length), pcm]);
}
