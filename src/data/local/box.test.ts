/*
 * Runs the card store through its public opening path and compares the resulting files byte by
 * byte, mostly on an in-memory disk and at the end on real files. Many cases write cards, close
 * the box and open it again from the same files, which shows that the bytes alone carry the state.
 * Others put prepared or damaged bytes on the disk before opening. Every store opened through the
 * helper is recorded so that it can be closed after the test, which releases its lock.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import CRC32 from 'crc-32';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NfcCard, NfcCardType } from '../../models/nfc_card';
import { MemoryCardFiles, MemoryDisk } from '../../platform/memory/memory_card_files';
import { NodeCardFiles } from '../../platform/node/node_card_files';
import { BoxLockedError, type CardFilesPort } from '../../platform/ports';
import { EnumClassAdapter } from './adapters/enum_class_adapter';
import { NfcCardAdapter } from './adapters/nfc_card_adapter';
import type { Box } from './box';
import type { CardStore } from './card_store';
import { FrameWriter, readFrames } from './frame';
import { initCardStore } from './init_card_store';
import { TypeRegistry } from './type_registry';

const dataPath = '/documents/nfc_cards.box';
const compactionPath = '/documents/nfc_cards.boxc';

const hex = (text: string) => Uint8Array.from(text.split(' '), (byte) => parseInt(byte, 16));
const hexOf = (bytes: Uint8Array) =>
  [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join(' ');

/**
 * The first four bytes give the length of the whole frame, lowest byte first: 0x2b is 43, so a
 * following frame starts at offset 43.
 */
const stored12345 = hex(
  '2b 00 00 00 01 05 31 32 33 34 35 20 03 00 04 05 00 00 00 31 32 33 34 35 01 21 01 00 01 00 ' +
    '00 00 00 00 00 00 00 02 00 9e 3a ea e5',
);
/**
 * A deletion frame carries the key but no value, which makes it only 15 bytes long.
 */
const deleted12345 = hex('0f 00 00 00 01 05 31 32 33 34 35 2c 12 12 03');

const isCard = (value: unknown): value is NfcCard => value instanceof NfcCard;
const primary = (number: string) => new NfcCard({ number, type: NfcCardType.PRIMARY });

/** A frame around `body` (key and value) with its length and a matching checksum. */
function frameOf(body: Uint8Array): Uint8Array {
  // The 8 extra bytes are the length in front and the checksum behind; the stored length counts
  // both.
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  // Computed last because it covers the length and the body, everything except its own four bytes.
  // `>>> 0` turns the signed result into an unsigned number.
  view.setUint32(frame.length - 4, CRC32.buf(frame.subarray(0, frame.length - 4)) >>> 0, true);
  return frame;
}

const opened: CardStore[] = [];

async function openCards(files: CardFilesPort = new MemoryCardFiles()): Promise<Box<NfcCard>> {
  const store = await initCardStore(files);
  // Recorded before the box is opened, so a store whose opening fails is still closed after the
  // test.
  opened.push(store);
  return store.openBox('nfc_cards', isCard);
}

/** Closes the box and opens it again from its files. */
async function reopen(box: Box<NfcCard>, files: CardFilesPort): Promise<Box<NfcCard>> {
  // The old box has to be closed first, as a second store cannot open files that are still locked.
  await box.close();
  return openCards(files);
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its stores, so none is closed again after a
  // later test.
  for (const store of opened.splice(0)) await store.close();
  vi.restoreAllMocks();
});

describe('card frames', () => {
  it('stores a typed card and its deletion byte for byte', async () => {
    const files = new MemoryCardFiles();
    const box = await openCards(files);
    await box.put('12345', primary('12345'));
    expect(hexOf(files.disk.files.get(dataPath)!)).toBe(hexOf(stored12345));
    await box.delete('12345');
    // The deletion is appended behind the card's frame instead of replacing it, hence the view
    // from offset 43.
    expect(hexOf(files.disk.files.get(dataPath)!.subarray(43))).toBe(hexOf(deleted12345));
    expect(await (await reopen(box, files)).values()).toEqual([]);
  });

  it('stores a shared card with its type member and its expiry as a double', async () => {
    const files = new MemoryCardFiles();
    const box = await openCards(files);
    // Months count from 0, so 11 is December. The date is in local time, but the expected bytes
    // come from the same `getTime` value, so the time zone does not matter.
    const expiry = new Date(2026, 11, 31, 23, 59, 59);
    const card = new NfcCard({ number: '77', type: NfcCardType.SHARED, expirationDate: expiry });
    await box.put('77', card);
    const bytes = files.disk.files.get(dataPath)!;
    const double = new Uint8Array(new Float64Array([expiry.getTime()]).buffer);
    // With the two-character key '77' the type field's value begins at offset 19. The last eight
    // bytes are the double 1, the index of SHARED.
    expect(hexOf(bytes.subarray(19, 31))).toBe('21 01 00 01 00 00 00 00 00 00 f0 3f');
    expect(hexOf(bytes.subarray(31, 41))).toBe(`02 01 ${hexOf(double)}`);
    const [read] = await (await reopen(box, files)).values();
    expect(read!.equals(card)).toBe(true);
  });

  it('reads back every frame of a buffer that grew while it was written', () => {
    const registry = new TypeRegistry();
    registry.register(new NfcCardAdapter());
    registry.register(new EnumClassAdapter(1, NfcCardType.values));
    const frames = new FrameWriter(registry);
    // The numbers run from 0 to 39 characters, which covers the empty text as well as both sides
    // of the 12-byte limit in `decodeUtf8`.
    const written = Array.from({ length: 300 }, (_, i) => primary('7'.repeat(i % 40)));
    for (const card of written) frames.add(card.number, card);
    const read: unknown[] = [];
    readFrames(frames.bytes(), registry, (_key, value) => read.push(value));
    // Reading creates new cards, so they are compared by their text form.
    expect(read.map(String)).toEqual(written.map(String));
  });

  it('reads the frames of a file written elsewhere', async () => {
    const files = new MemoryCardFiles();
    await files.createDirectory('/documents');
    files.disk.files.set(dataPath, stored12345);
    expect((await (await openCards(files)).values()).map(String)).toEqual([
      'NfcCard(number: 12345, type: NfcCardType.PRIMARY, expirationDate: null)',
    ]);
  });
});

describe('writing', () => {
  it('replaces a stored number with one dead frame and writes nothing for a missing one', async () => {
    const files = new MemoryCardFiles();
    const box = await openCards(files);
    await box.put('12345', primary('12345'));
    const shared = new NfcCard({
      number: '12345',
      type: NfcCardType.SHARED,
      expirationDate: new Date(5),
    });
    await box.put('12345', shared);
    // The second put appends a frame and leaves the first one in the file as dead.
    expect(box.deadFrameCount).toBe(1);
    const length = files.disk.files.get(dataPath)!.length;
    await box.delete('999');
    expect(files.disk.files.get(dataPath)!.length).toBe(length);
    const reopened = await reopen(box, files);
    expect((await reopened.values())[0]!.equals(shared)).toBe(true);
    // The count is worked out again from the file on opening, where the outdated frame is still
    // present.
    expect(reopened.deadFrameCount).toBe(1);
  });

  it('lists integer keys first, then texts by UTF-16 code units', async () => {
    const box = await openCards();
    for (const key of ['9', '10', 'b', 'B', '\u{1F600}', '\uFFFF', 7, 300]) {
      await box.put(key, primary(String(key)));
    }
    expect((await box.values()).map((card) => card.number)).toEqual([
      '7',
      '300',
      '10',
      '9',
      'B',
      'b',
      '\u{1F600}',
      '\uFFFF',
    ]);
  });

  it('refuses a key of more than 255 bytes of UTF-8 before writing', async () => {
    const files = new MemoryCardFiles();
    const box = await openCards(files);
    // 'é' takes two bytes in UTF-8: 127 of them and an 'x' make exactly 255, and 128 of them make
    // 256.
    await box.put('é'.repeat(127) + 'x', primary('ok'));
    const length = files.disk.files.get(dataPath)!.length;
    // The error is thrown by the call itself and not through a rejected promise, so the call is
    // wrapped in a function.
    expect(() => box.put('é'.repeat(128), primary('long'))).toThrow(
      'A key takes at most 255 bytes of UTF-8.',
    );
    expect(files.disk.files.get(dataPath)!.length).toBe(length);
  });

  // The rows sit on both sides of the limits. 61 dead frames are just over 15 percent of 406 live
  // cards and just under 15 percent of 407. 60 dead frames do not start a compaction even when
  // they outnumber the live cards six to one.
  it.each([
    [406, 61, true],
    [407, 61, false],
    [10, 60, false],
  ])('with %i live cards and %i dead frames compacts: %s', async (live, dead, compacts) => {
    const files = new MemoryCardFiles();
    const box = await openCards(files);
    for (let i = 0; i < live; i++) await box.put(String(i), primary(String(i)));
    // Putting the same key again makes its previous frame dead, so each round adds one dead frame
    // and the number of live cards stays the same.
    for (let i = 0; i < dead; i++) await box.put('0', primary('0'));
    // The number is stored twice, as key and inside the card, so each digit adds two bytes:
    // '12345' gives 33 + 10 = 43.
    const frameSize = (i: number) => 33 + 2 * String(i).length;
    const liveBytes = Array.from({ length: live }, (_, i) => frameSize(i)).reduce((a, b) => a + b);
    const size = files.disk.files.get(dataPath)!.length;
    expect(size).toBe(compacts ? liveBytes : liveBytes + dead * frameSize(0));
    expect(box.deadFrameCount).toBe(compacts ? 0 : dead);
    expect(await (await reopen(box, files)).values()).toHaveLength(live);
  });

  it('fails compaction when a live frame is cut off the file under it', async () => {
    const files = new MemoryCardFiles();
    const box = await openCards(files);
    await box.put('1', primary('1'));
    await box.put('2', primary('2'));
    // Each of the two frames is 35 bytes long, so cutting at 50 leaves the first whole and the
    // second incomplete while the box is still open.
    files.disk.files.set(dataPath, files.disk.files.get(dataPath)!.subarray(0, 50));
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect((await box.values()).map((card) => card.number)).toEqual(['1']);
  });
});

describe('opening', () => {
  it('drops a frame cut in the middle and truncates the file after the frame before', async () => {
    const files = new MemoryCardFiles();
    const box = await openCards(files);
    await box.put('1', primary('1'));
    await box.put('2', primary('2'));
    await box.close();
    // Keeps the first frame of 35 bytes and 20 bytes of the second.
    files.disk.files.set(dataPath, files.disk.files.get(dataPath)!.subarray(0, 35 + 20));
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const reopened = await openCards(files);
    expect((await reopened.values()).map((card) => card.number)).toEqual(['1']);
    expect(files.disk.files.get(dataPath)).toHaveLength(35);
    expect(info).toHaveBeenCalledWith('[info] Recovering corrupted box.');
    // A frame written after the recovery must follow the first one directly; leftover bytes
    // between them would show up on the next opening.
    await reopened.put('3', primary('3'));
    expect(await (await reopen(reopened, files)).values()).toHaveLength(2);
  });

  // Each body is given as key and value bytes, and the test adds a correct length and checksum.
  // The frame is thus accepted as undamaged and the error arises while its content is decoded.
  // Unlike a cut frame, which is dropped, this makes the opening fail.
  it.each([
    ['a key kind other than 0 or 1', '02 00', 'Unsupported key type. Frame might be corrupted.'],
    [
      'an unregistered tag',
      '01 01 41 07',
      'Cannot read, unknown typeId: 7. Did you forget to register an adapter?',
    ],
    [
      'a value that runs past its frame',
      '01 01 41 04 09 00 00 00 41',
      'Not enough bytes available.',
    ],
    ['a key that runs past its frame', '01 09 41', 'Not enough bytes available.'],
    [
      'a card without number',
      '01 01 41 20 01 01 21 01 00 01 00 00 00 00 00 00 00 00',
      'NfcCard: number is missing.',
    ],
    ['a card without type', '01 01 41 20 01 00 04 01 00 00 00 41', 'NfcCard: type is missing.'],
    ['an invalid UTF-8 key', '01 01 ff', 'The encoded data was not valid for encoding utf-8'],
  ])('fails on %s inside an accepted frame', async (_label, body, message) => {
    const files = new MemoryCardFiles();
    await files.createDirectory('/documents');
    // A good frame stands in front, so the failure occurs after one card has already been read.
    files.disk.files.set(dataPath, new Uint8Array([...stored12345, ...frameOf(hex(body))]));
    await expect(openCards(files)).rejects.toThrow(message);
    // The failed opening holds no lock: the next attempt reads the file again.
    files.disk.files.set(dataPath, stored12345);
    expect(await (await openCards(files)).values()).toHaveLength(1);
  });

  // The columns are the data file's content, whether a compaction file exists, the expected size
  // of the data file and whether a restore is logged.
  it.each([
    ['both files', stored12345, true, 43, false],
    ['only the compaction file', null, true, 43, true],
    [
      'an empty data file, as an opening left it, and the compaction file',
      new Uint8Array(),
      true,
      43,
      true,
    ],
    ['neither file', null, false, 0, false],
  ])('with %s keeps the right data file', async (_label, data, compaction, size, restored) => {
    const files = new MemoryCardFiles(new MemoryDisk(), '/documents/deep/');
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const deep = (path: string) => path.replace('/documents/', '/documents/deep/');
    // An empty byte array is still truthy, so the row with the empty data file creates both the
    // directory and the file.
    if (data || compaction) await files.createDirectory('/documents/deep');
    if (data) files.disk.files.set(deep(dataPath), data);
    // Beside a filled data file the compaction file gets the 15-byte deletion frame instead of the
    // card. If it were wrongly restored, the size would be 15 and not 43.
    if (compaction)
      files.disk.files.set(deep(compactionPath), data?.length ? deleted12345 : stored12345);
    await openCards(files);
    expect(files.disk.files.get(deep(dataPath))).toHaveLength(size);
    expect(files.disk.files.has(deep(compactionPath))).toBe(false);
    expect(info.mock.calls.some(([line]) => line === '[info] Restoring compacted file.')).toBe(
      restored,
    );
  });

  it('shares one opening between concurrent callers and locks out a second store', async () => {
    const disk = new MemoryDisk();
    const store = await initCardStore(new MemoryCardFiles(disk));
    opened.push(store);
    // Both calls start before either has finished, so the second has to join the opening already
    // under way.
    const [a, b] = await Promise.all([
      store.openBox('nfc_cards', isCard),
      store.openBox('nfc_cards', isCard),
    ]);
    expect(a).toBe(b);
    // The two file objects share only the disk, so the lock must be visible there and not just
    // inside one store.
    await expect(openCards(new MemoryCardFiles(disk))).rejects.toThrow(BoxLockedError);
  });
});

describe('on Node files', () => {
  const temporary: string[] = [];
  // Open stores are closed before their directories are removed. Whichever of the two hooks runs
  // first takes the stores off the list, and the other finds none left.
  afterEach(async () => {
    for (const store of opened.splice(0)) await store.close();
    for (const dir of temporary.splice(0)) await rm(dir, { recursive: true, force: true });
  });

  it('writes the same bytes, holds the lock file and takes over a dead owner’s lock', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'cards-'));
    temporary.push(dir);
    // The trailing slash here and its absence in the later calls must lead to the same files,
    // otherwise the lock would not be noticed.
    const files = new NodeCardFiles(join(dir, 'documents/'));
    const box = await openCards(files);
    await box.put('12345', primary('12345'));
    expect(hexOf(await readFile(join(dir, 'documents/nfc_cards.box')))).toBe(hexOf(stored12345));
    await expect(openCards(new NodeCardFiles(join(dir, 'documents')))).rejects.toThrow(
      BoxLockedError,
    );
    await box.close();
    // Puts a lock file in place by hand after a regular close, as if its owner had ended without
    // removing it. Opening must take it over and still find the stored card.
    await writeFile(join(dir, 'documents/nfc_cards.lock'), '999999999');
    const again = await openCards(new NodeCardFiles(join(dir, 'documents')));
    expect(await again.values()).toHaveLength(1);
  });
});
