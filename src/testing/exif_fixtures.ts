import jpeg from 'jpeg-js';

interface TiffEntry {
  readonly tag: number;
  /** 2 = ASCII, 3 = SHORT, 4 = LONG. */
  readonly type: 2 | 3 | 4;
  readonly value: number | string;
}

const typeSize = { 2: 1, 3: 2, 4: 4 } as const;

/**
 * A TIFF block with IFD0 from `entries` (sorted by tag); texts longer than four bytes go
 * into a data area after the directory. An entry with tag 0x8769 and value -1 points at an
 * Exif directory holding one DateTimeOriginal.
 */
export function tiffBlock(entries: readonly TiffEntry[], little = true): Uint8Array {
  const bytes = new Uint8Array(1024);
  const view = new DataView(bytes.buffer);
  bytes.set(little ? [0x49, 0x49, 0x2a, 0x00] : [0x4d, 0x4d, 0x00, 0x2a]);
  view.setUint32(4, 8, little);
  view.setUint16(8, entries.length, little);
  let data = 8 + 2 + entries.length * 12 + 4;
  const writeText = (text: string): number => {
    const at = data;
    for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
    data += text.length + 1 + ((text.length + 1) % 2);
    return at;
  };
  entries.forEach((entry, i) => {
    const at = 10 + i * 12;
    view.setUint16(at, entry.tag, little);
    view.setUint16(at + 2, entry.type, little);
    if (typeof entry.value === 'string') {
      const count = entry.value.length + 1;
      view.setUint32(at + 4, count, little);
      if (count <= 4) {
        for (let c = 0; c < entry.value.length; c++) bytes[at + 8 + c] = entry.value.charCodeAt(c);
      } else view.setUint32(at + 8, writeText(entry.value), little);
      return;
    }
    view.setUint32(at + 4, 1, little);
    if (entry.tag === 0x8769) {
      view.setUint32(at + 8, data, little);
      view.setUint16(data, 1, little);
      view.setUint16(data + 2, 0x9003, little);
      view.setUint16(data + 4, 2, little);
      view.setUint32(data + 6, 20, little);
      const dir = data;
      data += 2 + 12 + 4;
      view.setUint32(dir + 10, writeText('2026:12:20 10:11:12'), little);
      return;
    }
    if (typeSize[entry.type] === 2) view.setUint16(at + 8, entry.value, little);
    else view.setUint32(at + 8, entry.value, little);
  });
  return bytes.slice(0, data);
}

/** Make, Model, the orientation and an Exif directory, as a camera writes them. */
export function cameraTiff(orientation: number, little = true): Uint8Array {
  return tiffBlock(
    [
      { tag: 0x010f, type: 2, value: 'Quennix Camera Works' },
      { tag: 0x0110, type: 2, value: 'Q1' },
      { tag: 0x0112, type: 3, value: orientation },
      { tag: 0x8769, type: 4, value: -1 },
    ],
    little,
  );
}

/** A small JFIF file as an ordinary encoder writes it. */
export function plainJpeg(width = 8, height = 8): Uint8Array<ArrayBuffer> {
  const data = Buffer.alloc(width * height * 4, 0x80);
  return new Uint8Array(jpeg.encode({ data, width, height }, 90).data);
}

/** `file` with an Exif APP1 segment holding `tiff` right after its JFIF header. */
export function withExifSegment(file: Uint8Array, tiff: Uint8Array): Uint8Array<ArrayBuffer> {
  const afterJfif = 4 + ((file[4]! << 8) | file[5]!);
  const length = 2 + 6 + tiff.length;
  const head = [0xff, 0xe1, length >> 8, length & 0xff, ...Buffer.from('Exif\0\0', 'latin1')];
  const result = new Uint8Array(file.length + 2 + length);
  result.set(file.subarray(0, afterJfif));
  result.set(head, afterJfif);
  result.set(tiff, afterJfif + head.length);
  result.set(file.subarray(afterJfif), afterJfif + head.length + tiff.length);
  return result;
}

/** A small JPEG with its Exif APP1 segment right after the JFIF header. */
export function jpegWithExif(tiff: Uint8Array): Uint8Array<ArrayBuffer> {
  return withExifSegment(plainJpeg(), tiff);
}
