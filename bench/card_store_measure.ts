/*
 * Times the card store against two plainer ways of doing the same work, on whatever file access
 * the caller passes in. The test cards are first written in both formats, as box frames and as
 * JSON, and then read back in turns; after that, single cards are added to the box and their bare
 * frames to a raw file. Medians of the samples are divided into the two ratios that the targets
 * above the figures' type refer to.
 */
import { boxPaths } from '../src/data/local/box';
import { FrameWriter } from '../src/data/local/frame';
import { initCardStore } from '../src/data/local/init_card_store';
import { TypeRegistry } from '../src/data/local/type_registry';
import { EnumClassAdapter } from '../src/data/local/adapters/enum_class_adapter';
import { NfcCardAdapter } from '../src/data/local/adapters/nfc_card_adapter';
import { NfcCard, NfcCardType } from '../src/models/nfc_card';
import type { CardFilesPort } from '../src/platform/ports';

// Runs in Node and, bundled, in Chromium: no Node modules here.

export const boxCardCount = 10_000;
export const openTargetRatio = 1.5;
export const addTargetRatio = 2;

/**
 * Times are medians in milliseconds. Each ratio is the box's time over the plainer way's, so lower
 * is better for the box.
 */
export interface CardStoreFigures {
  readonly cards: number;
  readonly openBoxMs: number;
  readonly openJsonMs: number;
  readonly openRatio: number;
  readonly addCardMs: number;
  readonly rawAppendMs: number;
  readonly addRatio: number;
}

const isCard = (value: unknown): value is NfcCard => value instanceof NfcCard;

/**
 * The cards come out the same on each run. Numbers start at 4000000000 and step by 7919, so 10,000
 * of them stay distinct and ten digits long, the last being 4079182081. Odd positions are shared
 * cards with an expiry, so both shapes are read.
 */
function cards(count: number): NfcCard[] {
  return Array.from({ length: count }, (_, i) => {
    const number = String(4_000_000_000 + i * 7919);
    return i % 2 === 0
      ? new NfcCard({ number, type: NfcCardType.PRIMARY })
      : new NfcCard({
          number,
          type: NfcCardType.SHARED,
          expirationDate: new Date(1_800_000_000_000 + i * 1000),
        });
  });
}

/**
 * Frames written with this registry are read back by the store from `initCardStore`, so the
 * adapters here have to agree with the ones it uses.
 */
function registry(): TypeRegistry {
  const types = new TypeRegistry();
  types.register(new NfcCardAdapter());
  types.register(new EnumClassAdapter(1, NfcCardType.values));
  return types;
}

/** The same cards as a JSON file: number, type index, expiry in milliseconds or null. */
function jsonOf(all: readonly NfcCard[]): Uint8Array {
  const rows = all.map((card) => ({
    number: card.number,
    type: card.type.index,
    expirationDate: card.expirationDate?.getTime() ?? null,
  }));
  return new TextEncoder().encode(JSON.stringify(rows));
}

async function writeFile(files: CardFilesPort, path: string, bytes: Uint8Array): Promise<void> {
  const file = await files.open(path);
  // Emptied first, because a shorter content would otherwise leave the old file's tail behind it.
  await file.truncate(0);
  await file.write(0, bytes);
  await file.close();
}

async function readJsonCards(files: CardFilesPort, path: string): Promise<NfcCard[]> {
  const file = await files.open(path);
  const bytes = await file.read();
  await file.close();
  const rows = JSON.parse(new TextDecoder().decode(bytes)) as {
    number: string;
    type: number;
    expirationDate: number | null;
  }[];
  // Builds real `NfcCard` objects, so that the JSON side too is timed up to usable cards and not
  // just up to parsed rows.
  return rows.map(
    (row) =>
      new NfcCard({
        number: row.number,
        type: NfcCardType.byIndex(row.type),
        expirationDate: row.expirationDate === null ? null : new Date(row.expirationDate),
      }),
  );
}

/**
 * Sorts a copy, leaving the samples in order. [4, 1, 3] gives 3, and [4, 1, 3, 2] gives (2 + 3) /
 * 2 = 2.5; an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Opening a box of `count` cards against reading the same cards from a JSON file through the
 * same files, alternating, and adding one card against appending its frame with a flush.
 */
export async function measureCardStore(
  files: CardFilesPort,
  { count = boxCardCount, rounds = 41, adds = 100 } = {},
): Promise<CardStoreFigures> {
  const directory = await files.documentsDirectory();
  const paths = boxPaths(directory, 'nfc_cards');
  const jsonPath = `${paths.directory.replace(/\/$/, '')}/nfc_cards.json`;
  await files.createDirectory(paths.directory);
  const all = cards(count);
  const frames = new FrameWriter(registry());
  for (const card of all) frames.add(card.number, card);
  // The box file is written in one go from ready frames, which spares thousands of single `put`
  // calls before the timing starts.
  await writeFile(files, paths.data, frames.bytes().slice());
  await writeFile(files, jsonPath, jsonOf(all));

  const boxMs: number[] = [];
  const jsonMs: number[] = [];
  // Rounds -2 and -1 run in full but are not recorded, so first-time costs stay out: 43 rounds
  // give 41 samples by default.
  for (let round = -2; round < rounds; round++) {
    // A new store each round makes the box open from its file again; setting the store up is not
    // part of the timed work.
    const store = await initCardStore(files);
    let values: NfcCard[] = [];
    const box = await timed(async () => {
      // Asking for the values belongs to the timing, so that it ends with the cards in hand, as
      // the JSON side does.
      values = await (await store.openBox('nfc_cards', isCard)).values();
    });
    await store.close();
    // A short read would look fast, so a wrong count ends the run.
    if (values.length !== count) throw new Error('The box lost cards');
    const json = await timed(async () => (values = await readJsonCards(files, jsonPath)));
    if (values.length !== count) throw new Error('The JSON file lost cards');
    if (round < 0) continue;
    boxMs.push(box);
    jsonMs.push(json);
  }

  const store = await initCardStore(files);
  const box = await store.openBox('nfc_cards', isCard);
  const raw = await files.open(`${paths.directory.replace(/\/$/, '')}/raw_append.bin`);
  await raw.truncate(0);
  let rawEnd = 0;
  const addMs: number[] = [];
  const rawMs: number[] = [];
  for (let i = 0; i < adds; i++) {
    // The numbers start with 9 and so cannot meet those already in the box, which start with 4:
    // the first is "90" filled up to 9077777777.
    const card = new NfcCard({ number: `9${i}`.padEnd(10, '7'), type: NfcCardType.PRIMARY });
    addMs.push(await timed(() => box.put(card.number, card)));
    // Encoding the frame stays outside the timing, so the raw side counts the write alone, while
    // `put` counts all that the box does for a card.
    const frame = new FrameWriter(registry());
    frame.add(card.number, card);
    const bytes = frame.bytes().slice();
    rawMs.push(await timed(() => raw.write(rawEnd, bytes)));
    // The next frame goes right behind this one, which keeps each raw write an append.
    rawEnd += bytes.length;
  }
  await raw.close();
  await store.close();
  await files.remove(paths.data);
  await files.remove(jsonPath);

  const openBoxMs = median(boxMs);
  const openJsonMs = median(jsonMs);
  const addCardMs = median(addMs);
  const rawAppendMs = median(rawMs);
  return {
    cards: count,
    openBoxMs,
    openJsonMs,
    openRatio: openBoxMs / openJsonMs,
    addCardMs,
    rawAppendMs,
    addRatio: addCardMs / rawAppendMs,
  };
}
