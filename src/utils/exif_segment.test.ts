/*
 * Checks the Exif functions on PNG and WebP files assembled here and on JPEGs from the fixtures.
 * The two builders wrap a TIFF block in just enough chunks for the chunk walkers to step through.
 * Edited blocks and files are read back with exifr and jpeg-js as well, so the byte edits are also
 * judged by readers that share no code with them.
 */
import exifr from 'exifr';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { cameraTiff, jpegWithExif, plainJpeg } from '../testing/exif_fixtures';
import { exifBlockOf, insertExifSegment, withoutOrientation } from './exif_segment';

const read = (bytes: Uint8Array) =>
  exifr.parse(Buffer.from(bytes), { tiff: true, exif: true, translateValues: false });

function pngWithExif(tiff: Uint8Array): Uint8Array {
  const chunk = (type: string, data: Uint8Array) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    // Four zero bytes stand where the CRC belongs. The walker under test steps over the CRC
    // without checking it, so their value does not matter, but their number does.
    return [...length, ...Buffer.from(type, 'latin1'), ...data, 0, 0, 0, 0];
  };
  return new Uint8Array([
    ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    ...chunk('IHDR', new Uint8Array(13)),
    ...chunk('eXIf', tiff),
    ...chunk('IEND', new Uint8Array(0)),
  ]);
}

function webpWithExif(tiff: Uint8Array): Uint8Array {
  const chunk = (type: string, data: Uint8Array) => {
    const length = Buffer.alloc(4);
    length.writeUInt32LE(data.length);
    // A chunk of odd length gets a padding byte that its length field does not count. The 9-byte
    // VP8X chunk therefore takes 18 bytes with its header, and the EXIF chunk behind it is found
    // only if the walker skips that byte.
    return [...Buffer.from(type, 'latin1'), ...length, ...data, ...(data.length % 2 ? [0] : [])];
  };
  const body = [...Buffer.from('WEBP', 'latin1'), ...chunk('VP8X', new Uint8Array(9))];
  body.push(...chunk('EXIF', tiff));
  const size = Buffer.alloc(4);
  size.writeUInt32LE(body.length);
  return new Uint8Array([...Buffer.from('RIFF', 'latin1'), ...size, ...body]);
}

describe('exifBlockOf', () => {
  const tiff = cameraTiff(6);
  it.each([
    ['a JPEG with an Exif APP1 segment', jpegWithExif(tiff)],
    ['a PNG with an eXIf chunk', pngWithExif(tiff)],
    ['a WebP with an EXIF chunk', webpWithExif(tiff)],
  ])('finds the block of %s', (_, file) => {
    expect(exifBlockOf(file)).toEqual(tiff);
  });

  // A segment whose length runs past the end of the bytes stops the walk with null. Sixteen bytes
  // of 7 do sit in an Exif segment, but lack the byte-order mark that a TIFF structure starts
  // with.
  it.each([
    ['a JPEG without Exif', plainJpeg()],
    ['a JPEG cut off inside its Exif segment', jpegWithExif(tiff).subarray(0, 40)],
    ['text', new TextEncoder().encode('not a picture at all')],
    ['nothing', new Uint8Array(0)],
    ['an Exif segment that is no TIFF structure', jpegWithExif(new Uint8Array(16).fill(7))],
  ])('finds none in %s', (_, file) => {
    expect(exifBlockOf(file)).toBeNull();
  });
});

describe('withoutOrientation', () => {
  it.each([true, false])(
    'drops the orientation and keeps every other tag (little %s)',
    async (little) => {
      const block = cameraTiff(6, little);
      expect(await read(block)).toMatchObject({ Orientation: 6 });

      const result = withoutOrientation(block);

      // The freed twelve bytes stay as zeros at the directory's end. A text longer than four
      // bytes, such as Make, is stored outside its entry and reached by an offset, which would
      // point at the wrong bytes if the block shrank.
      expect(result.length).toBe(block.length);
      const tags = await read(result);
      expect(tags).not.toHaveProperty('Orientation');
      expect(tags).toMatchObject({
        Make: 'Quennix Camera Works',
        Model: 'Q1',
        DateTimeOriginal: new Date(2026, 11, 20, 10, 11, 12),
      });
    },
  );

  it('leaves a block without orientation as it is', () => {
    const block = cameraTiff(6);
    const once = withoutOrientation(block);
    // The second pass finds no entry to remove and returns an equal copy, not the same array.
    expect(withoutOrientation(once)).toEqual(once);
  });

  it('leaves a block whose directory lies outside it unchanged', () => {
    const block = cameraTiff(6).slice();
    // Bytes 4 to 7 hold the offset of the first directory. With 5000 there, past the end of the
    // block, the function returns its copy before it reads an entry.
    new DataView(block.buffer).setUint32(4, 5000, true);
    expect(withoutOrientation(block)).toEqual(block);
  });
});

describe('insertExifSegment', () => {
  it('puts the block after the JFIF header; the file still decodes', async () => {
    const file = plainJpeg(16, 8);
    const result = insertExifSegment(file, withoutOrientation(cameraTiff(3)));

    expect([...result.subarray(0, 4)]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    // The start marker takes 2 bytes and the JFIF segment 18, of which its length field counts 16,
    // so the new APP1 marker lands at 20.
    expect([...result.subarray(20, 22)]).toEqual([0xff, 0xe1]);
    expect(exifBlockOf(result)).toEqual(withoutOrientation(cameraTiff(3)));
    expect(await read(result)).toMatchObject({ Make: 'Quennix Camera Works' });
    expect(await read(result)).not.toHaveProperty('Orientation');
    const decoded = jpeg.decode(result);
    expect([decoded.width, decoded.height]).toEqual([16, 8]);
  });

  it('leaves out a block too large for one segment', () => {
    const file = plainJpeg();
    // With the 6 header bytes the payload would be 65536, above the limit of 65533. The input
    // array itself comes back, hence toBe.
    expect(insertExifSegment(file, new Uint8Array(65530))).toBe(file);
  });
});
