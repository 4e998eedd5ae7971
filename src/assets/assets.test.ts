import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const file = (path: string) => readFileSync(new URL(path, import.meta.url));

function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/** The format fields of a canonical 44-byte-header WAV, and its length in seconds. */
function wavFormat(wav: Buffer) {
  const rate = wav.readUInt32LE(24);
  const channels = wav.readUInt16LE(22);
  const bits = wav.readUInt16LE(34);
  return {
    container: `${wav.toString('ascii', 0, 4)}/${wav.toString('ascii', 8, 12)}/${wav.toString('ascii', 36, 40)}`,
    encoding: wav.readUInt16LE(20),
    bits,
    seconds: wav.readUInt32LE(40) / (rate * channels * (bits / 8)),
    dataMatchesFile: wav.readUInt32LE(40) === wav.length - 44,
  };
}

describe('the bundled assets', () => {
  it('has a 190 x 190 logo', () => {
    expect(pngSize(file('./images/veltora_logo.png'))).toEqual([190, 190]);
  });

  it.each(['tap', 'win', 'lose'])('has %s.wav as short 16-bit PCM', (name) => {
    const format = wavFormat(file(`./sounds/${name}.wav`));
    expect(format).toMatchObject({
      container: 'RIFF/WAVE/data',
      encoding: 1,
      bits: 16,
      dataMatchesFile: true,
    });
    expect(format.seconds).toBeGreaterThan(0.02);
    expect(format.seconds).toBeLessThan(0.4);
  });

  it('has three different sounds', () => {
    const sounds = ['tap', 'win', 'lose'].map((name) =>
      file(`./sounds/${name}.wav`).toString('base64'),
    );
    expect(new Set(sounds).size).toBe(3);
  });
});
