import { SAMPLE_RATE } from './synth';

const CHANNELS = 1;
const BITS = 16;
export const BYTE_RATE = SAMPLE_RATE * CHANNELS * (BITS / 8);

/**
 * A 44-byte PCM WAV header. Without `dataBytes` both sizes are 0xFFFFFFFF, which players read
 * as "length unknown": the endless live stream.
 */
export function wavHeader(dataBytes?: number): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(dataBytes === undefined ? 0xffffffff : 36 + dataBytes, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(CHANNELS, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(BYTE_RATE, 28);
  header.writeUInt16LE(CHANNELS * (BITS / 8), 32);
  header.writeUInt16LE(BITS, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(dataBytes === undefined ? 0xffffffff : dataBytes, 40);
  return header;
}
