/** A gentle generated song: a pad, an arpeggio and a bass over a looping chord progression. */

export const SAMPLE_RATE = 22050;

const TAU = Math.PI * 2;
// Pulled out of Math once: a global lookup per sample is several times slower where the
// code runs in a sandbox (the test runner's), which made media requests take seconds.
const { exp, floor, max, min, round, sin } = Math;

const NOTE_HZ = Array.from({ length: 128 }, (_, note) => 440 * 2 ** ((note - 69) / 12));

function midiToHz(note: number): number {
  return NOTE_HZ[note] ?? 440;
}

export interface SongOptions {
  /** Semitones added to every note. */
  transpose: number;
  beatsPerMinute: number;
  /** Chords as MIDI notes (root, third, fifth), one per bar of four beats. */
  chords: number[][];
}

export const LIVE_SONG: SongOptions = {
  transpose: 0,
  beatsPerMinute: 80,
  // C, G, Am, Em, F, C, F, G
  chords: [
    [60, 64, 67],
    [55, 59, 62],
    [57, 60, 64],
    [52, 55, 59],
    [53, 57, 60],
    [60, 64, 67],
    [53, 57, 60],
    [55, 59, 62],
  ],
};

export class Song {
  private readonly beat: number;
  private readonly bar: number;
  private readonly loopSamples: number;

  constructor(private readonly options: SongOptions) {
    this.beat = 60 / options.beatsPerMinute;
    this.bar = this.beat * 4;
    this.loopSamples = round(this.bar * options.chords.length * SAMPLE_RATE);
  }

  /** The sample at absolute index `n`, in -1..1; the song repeats seamlessly. */
  sampleAt(n: number): number {
    const t = (n % this.loopSamples) / SAMPLE_RATE;
    const barIndex = floor(t / this.bar);
    const chord = this.options.chords[barIndex % this.options.chords.length] ?? [60, 64, 67];
    const inBar = t - barIndex * this.bar;
    const shift = this.options.transpose;

    // Pad: the chord held through the bar, faded in and out so bar changes never click.
    const padEnvelope = min(1, inBar / 0.25, (this.bar - inBar) / 0.25);
    let value = 0;
    for (const note of chord) {
      const f = midiToHz(note + shift);
      value += 0.07 * padEnvelope * (sin(TAU * f * t) + 0.3 * sin(TAU * f * 1.003 * t));
    }

    // Arpeggio: eighth notes climbing the chord an octave up, each a soft plucked tone.
    const step = this.beat / 2;
    const stepIndex = floor(inBar / step);
    const sinceOnset = inBar - stepIndex * step;
    const pattern = [0, 1, 2, 1, 0, 2, 1, 2];
    const arpNote = (chord[pattern[stepIndex % pattern.length] ?? 0] ?? 60) + 12 + shift;
    const arpF = midiToHz(arpNote);
    const pluck = min(1, sinceOnset / 0.005) * exp(-sinceOnset * 5);
    value +=
      0.16 * pluck * (sin(TAU * arpF * sinceOnset) + 0.25 * sin(TAU * 2 * arpF * sinceOnset));

    // Bass: the root on every beat.
    const beatIndex = floor(inBar / this.beat);
    const sinceBeat = inBar - beatIndex * this.beat;
    const bassF = midiToHz((chord[0] ?? 60) - 24 + shift);
    const bassEnvelope = min(1, sinceBeat / 0.01) * exp(-sinceBeat * 3);
    value += 0.14 * bassEnvelope * sin(TAU * bassF * sinceBeat);

    return value;
  }

  /** `count` samples from index `start` as 16-bit little-endian PCM. */
  pcm(start: number, count: number, gain = (_n: number) => 1): Buffer {
    const buffer = Buffer.alloc(count * 2);
    for (let i = 0; i < count; i++) {
      const n = start + i;
      const sample = max(-1, min(1, this.sampleAt(n) * gain(n)));
      buffer.writeInt16LE(round(sample * 32767 * 0.8), i * 2);
    }
    return buffer;
  }
}
