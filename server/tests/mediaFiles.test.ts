import { PNG } from 'pngjs';

import { episodeSeconds, episodeWav } from '../media/audio';
import { imagePng } from '../media/images';
import { MediaLibrary } from '../media/library';
import { hashName, MEDIA_NAME } from '../media/names';
import { LIVE_SONG, SAMPLE_RATE, Song } from '../media/synth';
import { BYTE_RATE, wavHeader } from '../media/wav';

/** The loudest sample, as a 16-bit value, of 16-bit PCM bytes. */
function peak(pcm: Buffer): number {
  let loudest = 0;
  for (let i = 0; i + 1 < pcm.length; i += 2)
    loudest = Math.max(loudest, Math.abs(pcm.readInt16LE(i)));
  return loudest;
}

/** The largest level the songs write: 80 % of full scale. */
const CEILING = Math.round(32767 * 0.8);

describe('media names', () => {
  // Published FNV-1a test vectors: a picture or an episode keeps its look and length across
  // restarts and machines, which players and caches rely on.
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('hashes %j as FNV-1a (%i)', (name, hash) => {
    expect(hashName(name)).toBe(hash);
  });

  it.each([
    ['a', true],
    ['7', true],
    ['article-3', true],
    ['gallery-1-2', true],
    ['a-', true],
    ['a'.repeat(64), true],
    ['', false],
    ['-a', false],
    ['A', false],
    ['banner-A', false],
    ['banner_1', false],
    ['banner.1', false],
    ['banner 1', false],
    ['a'.repeat(65), false],
  ])('takes %j as a media name: %s', (name, valid) => {
    expect(MEDIA_NAME.test(name)).toBe(valid);
  });
});

describe('WAV headers', () => {
  it.each([
    [1000, 1036, 1000],
    [undefined, 0xffffffff, 0xffffffff],
  ])(
    'for %s data bytes declares RIFF %i and data %i, 16-bit mono at 22050 Hz',
    (bytes, riff, data) => {
      const header = wavHeader(bytes);
      expect(header).toHaveLength(44);
      expect([
        header.toString('ascii', 0, 4),
        header.readUInt32LE(4),
        header.toString('ascii', 8, 16),
        header.readUInt32LE(16),
        header.readUInt16LE(20),
        header.readUInt16LE(22),
        header.readUInt32LE(24),
        header.readUInt32LE(28),
        header.readUInt16LE(32),
        header.readUInt16LE(34),
        header.toString('ascii', 36, 40),
        header.readUInt32LE(40),
      ]).toEqual(['RIFF', riff, 'WAVEfmt ', 16, 1, 1, 22050, 44100, 2, 16, 'data', data]);
      expect(BYTE_RATE).toBe(44100);
    },
  );
});

describe('the generated song', () => {
  const song = new Song(LIVE_SONG);
  // Eight bars of four beats at 80 beats a minute.
  const LOOP = 24 * SAMPLE_RATE;

  it('joins chunks made apart into the same audio as one made whole', () => {
    const whole = song.pcm(1000, 3000);
    expect(whole).toHaveLength(6000);
    expect(Buffer.concat([song.pcm(1000, 1234), song.pcm(2234, 1766)])).toEqual(whole);
  });

  it('repeats seamlessly after eight bars, and not before', () => {
    expect(song.pcm(LOOP + 5000, 2000)).toEqual(song.pcm(5000, 2000));
    expect(song.pcm(LOOP / 2 + 5000, 2000)).not.toEqual(song.pcm(5000, 2000));
    const faster = new Song({ ...LIVE_SONG, beatsPerMinute: 120 });
    expect(faster.pcm(16 * SAMPLE_RATE + 5000, 2000)).toEqual(faster.pcm(5000, 2000));
  });

  it('starts every bar from silence, so chord changes never click', () => {
    for (let bar = 0; bar < 8; bar++) expect(song.sampleAt(bar * 3 * SAMPLE_RATE)).toBe(0);
    expect(Math.abs(song.sampleAt(SAMPLE_RATE))).toBeGreaterThan(0.01);
  });

  it('stays within 80 % of full scale, even with gain, and is silent at no gain', () => {
    const level = peak(song.pcm(0, 4 * SAMPLE_RATE));
    expect(level).toBeGreaterThan(CEILING / 4);
    expect(level).toBeLessThanOrEqual(CEILING);
    const loud = song.pcm(0, SAMPLE_RATE, () => 50);
    expect(peak(loud)).toBe(CEILING);
    expect(loud.readInt16LE(2 * Math.floor(SAMPLE_RATE / 3))).not.toBe(0);
    expect(peak(song.pcm(0, SAMPLE_RATE, () => 0))).toBe(0);
  });

  it('plays each bar: the chord held and faded at its ends, an arpeggio an octave up in eighths, the root two octaves down on every beat', () => {
    const shift = 2;
    const shifted = new Song({ ...LIVE_SONG, transpose: shift });
    const hz = (note: number): number => 440 * 2 ** ((note - 69) / 12);
    // 80 beats a minute: a bar of 3 s, a beat of 0.75 s, an eighth of 0.375 s.
    const [bar, beat, eighth] = [3, 0.75, 0.375].map((s) => s * SAMPLE_RATE) as [
      number,
      number,
      number,
    ];
    /** How loud `note` sounds in samples [from, to) of the bar: one bin of a Fourier sum (Goertzel). */
    const level = (samples: Float64Array, from: number, to: number, note: number): number => {
      const coefficient = 2 * Math.cos((2 * Math.PI * hz(note)) / SAMPLE_RATE);
      let [s1, s2] = [0, 0];
      const [start, end] = [Math.ceil(from), Math.floor(to)];
      for (let i = start; i < end; i++) [s1, s2] = [(samples[i] ?? 0) + coefficient * s1 - s2, s1];
      return (2 * Math.sqrt(s1 * s1 + s2 * s2 - coefficient * s1 * s2)) / (end - start);
    };
    const loudest = (samples: Float64Array, from: number, to: number, notes: number[]): number => {
      const levels = notes.map((note) => level(samples, from, to, note));
      return notes[levels.indexOf(Math.max(...levels))] ?? 0;
    };
    const around = (note: number): number[] => Array.from({ length: 13 }, (_, i) => note - 6 + i);
    const arpeggio = [0, 1, 2, 1, 0, 2, 1, 2];

    for (let b = 0; b < LIVE_SONG.chords.length; b++) {
      const chord = (LIVE_SONG.chords[b] ?? []).map((note) => note + shift);
      const [root = 0] = chord;
      const samples = Float64Array.from({ length: bar }, (_, i) => shifted.sampleAt(b * bar + i));
      const held = around(root + 3).filter(
        (note) => level(samples, bar / 12, bar * (11 / 12), note) > 0.03,
      );
      // The chord fades in and out at the bar's ends, so that chord changes never click.
      const edge = SAMPLE_RATE / 20;
      const edges = chord.map((note) => {
        const full = level(samples, bar / 12, bar * (11 / 12), note);
        return (
          Math.max(level(samples, 0, edge, note), level(samples, bar - edge, bar, note)) / full
        );
      });
      const plucked = arpeggio.map((_, k) =>
        loudest(samples, k * eighth + 20, (k + 1) * eighth - 20, around(root + 15)),
      );
      const bass = [0, 1, 2, 3].map((k) =>
        loudest(samples, k * beat + 20, (k + 1) * beat - 20, around(root - 24)),
      );
      expect({ bar: b, held, faded: edges.every((e) => e < 0.4), plucked, bass }).toEqual({
        bar: b,
        held: chord,
        faded: true,
        plucked: arpeggio.map((i) => (chord[i] ?? 0) + 12),
        bass: [root - 24, root - 24, root - 24, root - 24],
      });
    }
  });

  it('sounds different in another key, tempo or chord order', () => {
    const base = song.pcm(SAMPLE_RATE, 4000);
    for (const options of [
      { ...LIVE_SONG, transpose: 2 },
      { ...LIVE_SONG, transpose: -2 },
      { ...LIVE_SONG, beatsPerMinute: 90 },
      { ...LIVE_SONG, chords: [...LIVE_SONG.chords].reverse() },
    ]) {
      expect(new Song(options).pcm(SAMPLE_RATE, 4000)).not.toEqual(base);
    }
  });
});

describe('episode audio', () => {
  // The shortest of the demo episodes, 12 s.
  const SHORT = 'podcast-4';
  // 10 s long, in another key, tempo and chord order than SHORT.
  const OTHER = 'podcast-139';
  const made = new Map<string, Buffer>();
  const episode = (name: string): Buffer => {
    const wav = made.get(name) ?? episodeWav(name);
    made.set(name, wav);
    return wav;
  };
  const HALF_SECOND = SAMPLE_RATE / 2;

  interface Variant {
    transpose: number;
    beatsPerMinute: number;
    /** The chord of the station song that the episode opens with. */
    firstChord: number;
  }
  const songOf = ({ transpose, beatsPerMinute, firstChord }: Variant): Song =>
    new Song({
      transpose,
      beatsPerMinute,
      chords: LIVE_SONG.chords.map((_, i, all) => all[(i + firstChord) % all.length] ?? []),
    });

  /**
   * Every key within three semitones, tempo from 70 to 99 and chord order that the episode
   * plays between its fades (searched, not computed the way the episode picks it).
   */
  function variantsOf(name: string): Variant[] {
    const pcm = episode(name).subarray(44);
    const samples = pcm.length / 2;
    const found: Variant[] = [];
    for (let transpose = -3; transpose <= 3; transpose++) {
      for (let beatsPerMinute = 70; beatsPerMinute < 100; beatsPerMinute++) {
        for (let firstChord = 0; firstChord < LIVE_SONG.chords.length; firstChord++) {
          const variant = { transpose, beatsPerMinute, firstChord };
          const song = songOf(variant);
          // A few samples at either end rule out nearly every variant; the rest is compared whole.
          const late = samples - HALF_SECOND - 32;
          const quick = [SAMPLE_RATE, late].every((n) =>
            song.pcm(n, 32).equals(pcm.subarray(n * 2, n * 2 + 64)),
          );
          if (!quick) continue;
          const middle = song.pcm(HALF_SECOND, samples - 2 * HALF_SECOND);
          if (middle.equals(pcm.subarray(HALF_SECOND * 2, pcm.length - HALF_SECOND * 2)))
            found.push(variant);
        }
      }
    }
    return found;
  }

  it('plays the station song in its own key, tempo and chord order, whole between the fades', () => {
    const short = variantsOf(SHORT);
    const other = variantsOf(OTHER);
    expect(short).toHaveLength(1);
    expect(other).toHaveLength(1);
    const [a, b] = [short[0], other[0]];
    if (!a || !b) throw new Error('no variant found');
    // Two names, and they differ in every respect the name picks.
    expect(a.transpose).not.toBe(b.transpose);
    expect(a.beatsPerMinute).not.toBe(b.beatsPerMinute);
    expect(a.firstChord).not.toBe(b.firstChord);
  });

  it('lasts 10 to 30 s, every length in that range used by some name', () => {
    const lengths = new Set(Array.from({ length: 400 }, (_, i) => episodeSeconds(`podcast-${i}`)));
    expect(Math.min(...lengths)).toBe(10);
    expect(Math.max(...lengths)).toBe(30);
    expect(lengths.size).toBe(21);
  });

  it('is a WAV file of its stated length that fades in and out', () => {
    const wav = episode(SHORT);
    const samples = episodeSeconds(SHORT) * SAMPLE_RATE;
    expect(wav).toHaveLength(44 + samples * 2);
    expect(wav.subarray(0, 44)).toEqual(wavHeader(samples * 2));
    const pcm = wav.subarray(44);
    const edge = 1000;
    // Half a second of fade each way: the first and last 1000 samples stay under 1000/11025.
    const fadeLimit = Math.ceil((CEILING * edge) / (SAMPLE_RATE / 2));
    expect(pcm.readInt16LE(0)).toBe(0);
    expect(peak(pcm.subarray(0, edge * 2))).toBeLessThanOrEqual(fadeLimit);
    expect(peak(pcm.subarray(pcm.length - edge * 2))).toBeLessThanOrEqual(fadeLimit);
    expect(peak(pcm.subarray(SAMPLE_RATE * 2, SAMPLE_RATE * 8))).toBeGreaterThan(CEILING / 4);
    expect(episode(OTHER).subarray(44, 20_044)).not.toEqual(pcm.subarray(0, 20_000));
  });
});

describe('generated pictures', () => {
  const NAVY = [0x0d, 0x1b, 0x2a];
  const INDIGO = [0x1a, 0x23, 0x7e];
  const ACCENTS = [
    [0xff, 0x52, 0x52],
    [0xbb, 0xde, 0xfb],
    [0xff, 0xc1, 0x07],
    [0x26, 0xa6, 0x9a],
    [0x7e, 0x57, 0xc2],
    [0x42, 0xa5, 0xf5],
  ];
  // Drawn once per name: several checks look at the same pictures.
  const drawn = new Map<string, PNG>();
  const decode = (name: string): PNG => {
    const png = drawn.get(name) ?? PNG.sync.read(imagePng(name));
    drawn.set(name, png);
    return png;
  };
  const pixel = (png: PNG, x: number, y: number): number[] => {
    const at = (y * png.width + x) * 4;
    return [...png.data.subarray(at, at + 4)];
  };

  it.each([
    ['article-1', 640, 360],
    ['banner-2', 640, 360],
    ['event-3', 640, 360],
    ['video-4', 640, 360],
    ['promotion-1', 640, 360],
    ['podcast-1', 400, 400],
    ['presenter-1', 400, 400],
    ['program-2', 400, 400],
    ['album-sereno', 400, 400],
    ['gallery-1-2', 400, 400],
  ])('draws %s at %i × %i', (name, width, height) => {
    const png = decode(name);
    expect([png.width, png.height]).toEqual([width, height]);
  });

  it('fills every pixel, from navy at the top left to indigo at the bottom right', () => {
    for (const name of ['banner-1', 'article-3', 'album-sereno']) {
      const png = decode(name);
      const { width, height } = png;
      expect(pixel(png, 0, 0)).toEqual([...NAVY, 255]);
      expect(pixel(png, width - 1, height - 1)).toEqual([...INDIGO, 255]);
      const middle = NAVY.map((c, i) => Math.round(c + ((INDIGO[i] ?? 0) - c) * 0.5));
      // Half way along the gradient, give or take the rounding of one pixel's step.
      const topRight = pixel(png, width - 1, 0).slice(0, 3);
      expect(topRight.every((c, i) => Math.abs(c - (middle[i] ?? 0)) <= 1)).toBe(true);
      for (let i = 3; i < png.data.length; i += 4) {
        if (png.data[i] !== 255) throw new Error(`${name}: pixel ${(i - 3) / 4} is not opaque`);
      }
    }
  });

  it('centres the glow by the name, with evenly spaced rings that fade outward', () => {
    const centres = ['banner-1', 'podcast-2', 'album-sereno'].map((name) => {
      const png = decode(name);
      const { width, height } = png;
      const rgb = (x: number, y: number): number[] =>
        [0, 1, 2].map((c) => png.data[(y * width + x) * 4 + c] ?? 0);
      const baseAt = (x: number, y: number): number[] =>
        NAVY.map((navy, c) => navy + ((INDIGO[c] ?? 0) - navy) * ((x / width + y / height) / 2));
      const distance = (a: number[], b: number[]): number =>
        Math.hypot(...a.map((v, c) => v - (b[c] ?? 0)));
      // The centre is the pixel farthest from the gradient beneath it, and nearly its accent.
      let [cx, cy, top] = [0, 0, -1];
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const here = distance(rgb(x, y), baseAt(x, y));
          if (here > top) [cx, cy, top] = [x, y, here];
        }
      }
      const centre = rgb(cx, cy);
      const accent = ACCENTS.reduce((a, b) => (distance(b, centre) < distance(a, centre) ? b : a));
      /** How far a pixel has gone from the gradient towards the accent, 0 to 1. */
      const lift = (x: number, y: number): number => {
        const base = baseAt(x, y);
        const [pixel, toward] = [rgb(x, y), accent.map((v, c) => v - (base[c] ?? 0))];
        const dot = toward.reduce((sum, v, c) => sum + v * ((pixel[c] ?? 0) - (base[c] ?? 0)), 0);
        return dot / toward.reduce((sum, v) => sum + v * v, 0);
      };
      // Within a pixel of the middle half across and the middle 40 % down.
      const inside = (v: number, low: number, high: number): boolean =>
        v >= low - 1 && v <= high + 1;
      expect([
        name,
        inside(cx, width / 4, width * 0.75),
        inside(cy, height * 0.3, height * 0.7),
      ]).toEqual([name, true, true]);
      // Round: the same lift each way from the centre (give or take the centre's rounding).
      for (const r of [10, 30]) {
        const around = [lift(cx + r, cy), lift(cx - r, cy), lift(cx, cy + r), lift(cx, cy - r)];
        expect(Math.max(...around) - Math.min(...around)).toBeLessThan(0.03);
      }
      // Rings along the longest way to an edge: bumps over the glow's fall, evenly apart.
      const ways: [number, number, number][] = [
        [1, 0, width - 1 - cx],
        [-1, 0, cx],
        [0, 1, height - 1 - cy],
        [0, -1, cy],
      ];
      const [dx, dy, length] = ways.reduce((a, b) => (b[2] > a[2] ? b : a));
      const profile = Array.from({ length: length + 1 }, (_, r) => lift(cx + dx * r, cy + dy * r));
      const at = (r: number): number => profile[r] ?? 0;
      const rings: number[] = [];
      for (let r = 4; r + 4 < profile.length; r++) {
        const bump = at(r) - (at(r - 4) + at(r + 4)) / 2;
        if (bump > 0.02 && at(r) >= at(r - 1) && at(r) >= at(r + 1)) rings.push(r);
      }
      expect(rings.length).toBeGreaterThanOrEqual(3);
      const spacing = (rings.at(-1) ?? 0) / rings.length;
      rings.forEach((r, i) => expect(Math.abs(r - spacing * (i + 1))).toBeLessThanOrEqual(2));
      // An eighth to a fifth of the short side apart.
      expect(spacing / Math.min(width, height)).toBeGreaterThan(0.12);
      expect(spacing / Math.min(width, height)).toBeLessThan(0.2);
      const heights = rings.map((r) => at(r) - (at(r - 4) + at(r + 4)) / 2);
      heights.slice(1).forEach((h, i) => expect(h).toBeLessThan(heights[i] ?? 0));
      return `${cx},${cy}`;
    });
    expect(new Set(centres).size).toBe(3);
  });

  it('only ever lifts a pixel from the gradient towards its accent, never past or away', () => {
    for (const name of ['banner-1', 'podcast-2', 'album-sereno']) {
      // Drawn afresh: a picture another test drew would leave this one no drawing to judge.
      const png = PNG.sync.read(imagePng(name));
      const { width, height } = png;
      // The glow's centre is the pixel farthest from the gradient; its accent, the nearest one.
      let [centre, far] = [[0, 0, 0], -1];
      let accent = centre;
      const outside: number[] = [];
      for (const pass of ['find', 'check']) {
        const near = (a: number[]) => Math.hypot(...a.map((v, c) => v - (centre[c] ?? 0)));
        if (pass === 'check') accent = ACCENTS.reduce((a, b) => (near(b) < near(a) ? b : a));
        for (let y = 0; y < height; y++) {
          for (let x = 0; x < width; x++) {
            const at = (y * width + x) * 4;
            const along = (x / width + y / height) / 2;
            const base = NAVY.map((navy, c) => navy + ((INDIGO[c] ?? 0) - navy) * along);
            const rgb = [0, 1, 2].map((c) => png.data[at + c] ?? 0);
            if (pass === 'find') {
              const d = Math.hypot(...rgb.map((v, c) => v - (base[c] ?? 0)));
              if (d > far) [centre, far] = [rgb, d];
              continue;
            }
            if (
              rgb.some((v, c) => {
                const [b, a] = [base[c] ?? 0, accent[c] ?? 0];
                return v < Math.min(a, b) - 1 || v > Math.max(a, b) + 1;
              })
            ) {
              outside.push(at / 4);
            }
          }
        }
      }
      expect([name, outside.length]).toEqual([name, 0]);
    }
  });

  it('glows in one of the brand accents, picked by the name', () => {
    const glowOf = (name: string): number => {
      const png = decode(name);
      for (let i = 0; i < png.data.length; i += 4) {
        const rgb = [png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0];
        const near = ACCENTS.findIndex((accent) =>
          accent.every((c, k) => Math.abs(c - (rgb[k] ?? 0)) <= 16),
        );
        if (near >= 0) return near;
      }
      return -1;
    };
    const glows = ['banner-1', 'banner-3', 'podcast-2', 'album-sereno'].map(glowOf);
    expect(glows.every((g) => g >= 0)).toBe(true);
    expect(new Set(glows).size).toBeGreaterThan(2);
    expect(imagePng('banner-1')).toEqual(imagePng('banner-1'));
  });
});

describe('the media library', () => {
  it('makes each known file once, in a worker, and says null at once for others', async () => {
    const library = new MediaLibrary(new Set(['image:banner-1', 'image:podcast-2']));
    try {
      expect(library.get('image', 'banner-9')).toBeNull();
      expect(library.get('audio', 'banner-1')).toBeNull();
      expect(library.get('audio', 'podcast-2')).toBeNull();
      const banner = library.get('image', 'banner-1');
      expect(library.get('image', 'banner-1')).toBe(banner);
      const [wide, square] = await Promise.all([banner, library.get('image', 'podcast-2')]);
      expect(wide).toEqual(imagePng('banner-1'));
      expect(square).toEqual(imagePng('podcast-2'));
    } finally {
      await library.close();
    }
  });

  it('fails the files a stopped worker was making, and makes them again when asked', async () => {
    const library = new MediaLibrary(new Set(['image:banner-1']));
    try {
      const first = library.get('image', 'banner-1');
      await library.close();
      await expect(first).rejects.toThrow('worker stopped');
      const again = library.get('image', 'banner-1');
      expect(again).not.toBe(first);
      expect(await again).toEqual(imagePng('banner-1'));
    } finally {
      await library.close();
    }
  });
});

describe('the song, note by note', () => {
  const song = new Song(LIVE_SONG);
  const hz = (note: number): number => 440 * 2 ** ((note - 69) / 12);
  /** How loud `note` sounds from `from` s for `seconds` s (one Fourier bin, Goertzel). */
  const level = (from: number, seconds: number, frequency: number): number => {
    const coefficient = 2 * Math.cos((2 * Math.PI * frequency) / SAMPLE_RATE);
    const [start, end] = [
      Math.round(from * SAMPLE_RATE),
      Math.round((from + seconds) * SAMPLE_RATE),
    ];
    let [s1, s2] = [0, 0];
    for (let n = start; n < end; n++) [s1, s2] = [song.sampleAt(n) + coefficient * s1 - s2, s1];
    return (2 * Math.sqrt(s1 * s1 + s2 * s2 - coefficient * s1 * s2)) / (end - start);
  };
  // The first bar, C major at 80 beats a minute: beats of 0.75 s, eighths of 0.375 s.
  const [C, E, G] = [60, 64, 67];
  const arpeggio = [C, E, G, E, C, G, E, G];

  it('lets each plucked eighth and each bass beat die away before the next is struck', () => {
    const window = 0.08;
    const plucks = arpeggio.map((note, k) => {
      const f = hz(note + 12);
      const onset = k * 0.375;
      return level(onset + 0.375 - window - 0.005, window, f) / level(onset + 0.01, window, f);
    });
    const bass = [0, 1, 2, 3].map((k) => {
      const f = hz(C - 24);
      return level(k * 0.75 + 0.75 - window - 0.005, window, f) / level(k * 0.75 + 0.02, window, f);
    });
    // exp(-5 t) over an eighth and exp(-3 t) over a beat leave about a quarter and a fifth.
    expect(plucks.every((ratio) => ratio < 0.45)).toBe(true);
    expect(bass.every((ratio) => ratio < 0.45)).toBe(true);
  });

  it('gives each pluck its octave overtone', () => {
    const ratios = arpeggio.map(
      (note, k) =>
        level(k * 0.375 + 0.01, 0.1, hz(note + 24)) / level(k * 0.375 + 0.01, 0.1, hz(note + 12)),
    );
    expect(ratios.every((ratio) => ratio > 0.15 && ratio < 0.4)).toBe(true);
  });

  it('swells and ebbs its held chord, loudest where the loop starts', () => {
    // A second voice 0.3 % sharp beats against each note, in step with it at the loop's start:
    // for C, loudest every 1.27 s and softest half way between.
    const f = hz(C);
    const beat = 1 / (f * 0.003);
    const [swell, ebb] = [level(beat - 0.1, 0.2, f), level(beat / 2 - 0.1, 0.2, f)];
    expect(swell / ebb).toBeGreaterThan(1.5);
  });
});

describe('episode fades', () => {
  it('ramps the song up over the first half second and down over the last, sample by sample', () => {
    // podcast-4: 12 s of the station song 1 semitone down, at 72 beats a minute, from its 3rd bar.
    const name = 'podcast-4';
    const song = new Song({
      transpose: -1,
      beatsPerMinute: 72,
      chords: LIVE_SONG.chords.map((_, i, all) => all[(i + 2) % all.length] ?? []),
    });
    const total = episodeSeconds(name) * SAMPLE_RATE;
    const fade = SAMPLE_RATE / 2;
    const pcm = episodeWav(name).subarray(44);
    const full = song.pcm(0, total);
    const expected = (n: number): number =>
      Math.round(
        Math.max(-1, Math.min(1, song.sampleAt(n) * Math.min(1, n / fade, (total - n) / fade))) *
          32767 *
          0.8,
      );
    const wrong: number[] = [];
    for (const n of [
      1,
      100,
      2000,
      7000,
      fade - 1,
      fade,
      total - fade,
      total - 3000,
      total - 10,
      total - 1,
    ]) {
      if (pcm.readInt16LE(n * 2) !== expected(n)) wrong.push(n);
    }
    expect(wrong).toEqual([]);
    // Whole in the middle.
    expect(pcm.subarray(fade * 2, (total - fade) * 2)).toEqual(
      full.subarray(fade * 2, (total - fade) * 2),
    );
  });

  it("keeps the worker started after a stopped one when the stopped one's exit comes late", async () => {
    const library = new MediaLibrary(new Set(['image:banner-1', 'image:podcast-2']));
    try {
      const first = library.get('image', 'banner-1');
      const closing = library.close(); // the first worker's exit comes after the next starts
      const second = library.get('image', 'podcast-2');
      await expect(first).rejects.toThrow('worker stopped');
      await closing;
      // The worker making `second` is still the library's own: closing stops it too.
      await library.close();
      await expect(second).rejects.toThrow('worker stopped');
    } finally {
      await library.close();
    }
  });
});
