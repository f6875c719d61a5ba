/*
 * Tests the box store against failing I/O, damaged bytes and random command sequences, all on
 * in-memory disks. Each test changes cards through a store, then compares what a box returns with
 * a plain map or with the list of cards put in. Results of the fault and bit-flip tests are read
 * back through a new store, so the recovery done on opening is tested too. Fault runs are
 * repeatable because each starts from a copy of one prepared disk and takes the same steps.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { NfcCard, NfcCardType } from '../../models/nfc_card';
import { MemoryCardFiles, MemoryDisk } from '../../platform/memory/memory_card_files';
import type { CardFilesPort } from '../../platform/ports';
import { FaultyCardFiles, InjectedFault, type FaultPlan } from '../../testing/faulty_card_files';
import type { CardStore } from './card_store';
import { initCardStore } from './init_card_store';

const dataPath = '/documents/nfc_cards.box';
const isCard = (value: unknown): value is NfcCard => value instanceof NfcCard;
/**
 * The expiry also decides the type, so two cards with one number but different expiries are
 * distinct versions of one entry.
 */
const card = (number: string, expiry: number | null = null) =>
  new NfcCard({
    number,
    type: expiry === null ? NfcCardType.PRIMARY : NfcCardType.SHARED,
    expirationDate: expiry === null ? null : new Date(expiry),
  });

type Model = Map<string, NfcCard>;
const texts = (cards: readonly NfcCard[]) => cards.map(String);
/**
 * The default sort compares UTF-16 code units, as the box does for text keys: "10" comes before
 * "2".
 */
const sortedTexts = (model: Model) => texts([...model.keys()].sort().map((key) => model.get(key)!));

/**
 * Opening is not read-only: it may cut a corrupt tail or settle an interrupted compaction, so the
 * disk can differ after this call.
 */
async function cardsIn(files: CardFilesPort): Promise<NfcCard[]> {
  const store = await initCardStore(files);
  const box = await store.openBox('nfc_cards', isCard);
  const values = await box.values();
  await store.close();
  return values;
}

/**
 * The bytes are sliced, so a run that writes to its copy cannot change the starting disk of the
 * next run.
 */
function cloneDisk(disk: MemoryDisk): MemoryDisk {
  const copy = new MemoryDisk();
  for (const [path, bytes] of disk.files) copy.files.set(path, bytes.slice());
  for (const dir of disk.directories) copy.directories.add(dir);
  return copy;
}

type Step = { run(store: CardStore): Promise<void>; apply(model: Model): void };
const put = (value: NfcCard): Step => ({
  run: async (store) => (await store.openBox('nfc_cards', isCard)).put(value.number, value),
  apply: (model) => model.set(value.number, value),
});
const remove = (number: string): Step => ({
  run: async (store) => (await store.openBox('nfc_cards', isCard)).delete(number),
  apply: (model) => model.delete(number),
});

describe('faults at every I/O point', () => {
  // Three cards and 60 dead frames: the second step's replacement is the 61st and compacts.
  async function prepared(): Promise<{ disk: MemoryDisk; model: Model }> {
    const disk = new MemoryDisk();
    const store = await initCardStore(new MemoryCardFiles(disk));
    const box = await store.openBox('nfc_cards', isCard);
    for (const number of ['1', '2', '3']) await box.put(number, card(number));
    for (let i = 0; i < 60; i++) await box.put('3', card('3', i));
    await store.close();
    // Reading after the close works because `values` answers from memory and never checks for a
    // closed box.
    return { disk, model: new Map([...(await box.values())].map((c) => [c.number, c])) };
  }
  // Replacing "1" raises the dead frames from 60 to 61, and 61 / 4 entries is far over the share
  // of 0.15, so compaction runs inside that step. Removing "9", which is not stored, must succeed
  // without a write.
  const steps = [put(card('4')), put(card('1', 99)), remove('2'), remove('9'), put(card('5'))];

  async function runWith(disk: MemoryDisk, model: Model, plan: FaultPlan | null) {
    const files = new FaultyCardFiles(new MemoryCardFiles(disk), plan);
    const store = await initCardStore(files);
    for (const step of steps) {
      try {
        await step.run(store);
        // Reached only when the step resolved, so the model holds exactly the acknowledged
        // changes. A failed opening is dropped by the store, and the next step opens the box
        // again.
        step.apply(model);
      } catch {
        // Refused: the model stays as it was.
      }
    }
    disk.crash();
    return files;
  }

  it.each([false, true])(
    'crash %s: no acknowledged card lost, none appears unacknowledged',
    async (crash) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.spyOn(console, 'info').mockImplementation(() => {});
      const start = await prepared();
      // The fault-free run counts the I/O points and records the size of each write; the plans
      // below are derived from both.
      const dry = await runWith(cloneDisk(start.disk), new Map(start.model), null);
      const plans: FaultPlan[] = [];
      for (let failAt = 0; failAt < dry.points; failAt++) {
        const size = dry.writes.get(failAt);
        // A point that is not a write gets one plan. A write of 10 bytes gets cuts 0 to 10 without
        // a crash, but 0 to 9 with one.
        if (size === undefined) plans.push({ failAt, crash });
        // A crash right after a whole write may keep it or not; a refused write never stays.
        else
          for (let cut = 0; cut <= size - (crash ? 1 : 0); cut++)
            plans.push({ failAt, cut, crash });
      }
      let lost = 0;
      let unacknowledged = 0;
      for (const plan of plans) {
        const disk = cloneDisk(start.disk);
        const model = new Map(start.model);
        await runWith(disk, model, plan);
        const found = new Map((await cardsIn(new MemoryCardFiles(disk))).map((c) => [c.number, c]));
        lost += [...model].filter(([number, c]) => !found.get(number)?.equals(c)).length;
        // The reverse comparison finds cards the model lacks. A card present in the wrong version
        // counts in both totals.
        unacknowledged += [...found].filter(([number, c]) => !model.get(number)?.equals(c)).length;
        // Readable and writable afterwards.
        const store = await initCardStore(new MemoryCardFiles(disk));
        await (await store.openBox('nfc_cards', isCard)).put('after', card('after'));
        await store.close();
        expect((await cardsIn(new MemoryCardFiles(disk))).length).toBe(found.size + 1);
      }
      // Guards against a plan list so short that the zero totals would prove little.
      expect(plans.length).toBeGreaterThan(200);
      expect({ lost, unacknowledged }).toEqual({ lost: 0, unacknowledged: 0 });
    },
  );
});

describe('a deletion that could not be written', () => {
  it('leaves the card in the box, through the next compaction and reopening', async () => {
    const disk = new MemoryDisk();
    const stored = card('1');
    const storeOne = async (plan: FaultPlan | null, on: MemoryDisk) => {
      const files = new FaultyCardFiles(new MemoryCardFiles(on), plan);
      const store = await initCardStore(files);
      const box = await store.openBox('nfc_cards', isCard);
      await box.put(stored.number, stored);
      return { files, store, box };
    };
    // The deletion's write is the first I/O point after those of opening and one put.
    const dry = await storeOne(null, cloneDisk(disk));
    // Points are numbered from 0, so the count used so far is the index of the next one, the
    // deletion's write.
    const deletionWrite = dry.files.points;
    await dry.store.close();
    const { store, box } = await storeOne({ failAt: deletionWrite }, disk);
    await expect(box.delete(stored.number)).rejects.toThrow(InjectedFault);
    expect(texts(await box.values())).toEqual([String(stored)]);
    // Compaction copies a frame for each key in memory, so it succeeds only if the card is back in
    // the map and its value frame is still in the file.
    await box.compact();
    await store.close();
    expect(texts(await cardsIn(new MemoryCardFiles(disk)))).toEqual([String(stored)]);
  });
});

describe('single-bit flips of a three-frame file', () => {
  it('drop the damaged frame and those after it, and never give a wrong card', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const disk = new MemoryDisk();
    const store = await initCardStore(new MemoryCardFiles(disk));
    const box = await store.openBox('nfc_cards', isCard);
    const cards = [card('1'), card('22', 1_700_000_000_000), card('333')];
    const ends: number[] = [];
    for (const c of cards) {
      await box.put(c.number, c);
      // Holds the offset just past each frame, since each put appends one frame and nothing is
      // compacted here.
      ends.push(disk.files.get(dataPath)!.length);
    }
    await store.close();
    const original = disk.files.get(dataPath)!;
    let checked = 0;
    for (let bit = 0; bit < original.length * 8; bit++) {
      const damaged = original.slice();
      damaged[bit >> 3]! ^= 1 << (bit & 7);
      // The damaged frame is the first whose end lies beyond the flipped byte; with ends 40 and
      // 90, byte 40 belongs to frame 1.
      const frame = ends.findIndex((end) => bit >> 3 < end);
      const flipped = new MemoryDisk();
      flipped.directories.add('/documents');
      flipped.files.set(dataPath, damaged);
      expect(texts(await cardsIn(new MemoryCardFiles(flipped)))).toEqual(
        texts(cards.slice(0, frame)),
      );
      // Opening has cut the file back to the last accepted frame, or to nothing when the first was
      // hit.
      expect(flipped.files.get(dataPath)!.length).toBe(frame === 0 ? 0 : ends[frame - 1]);
      checked++;
    }
    expect(checked).toBe(original.length * 8);
  });
});

describe('against a plain map', () => {
  // Few keys make replacements and deletions of stored cards frequent. "ž" takes two bytes in
  // UTF-8, and the longest number exceeds what a double holds exactly.
  const number = fc.constantFrom('1', '2', '10', '9', 'a', 'ž', '12345678901234567890');
  const command = fc.oneof(
    fc.record({
      op: fc.constant('put' as const),
      value: fc
        .tuple(number, fc.option(fc.integer({ min: -8.64e15, max: 8.64e15 })))
        .map(([n, expiry]) => card(n, expiry)),
    }),
    fc.record({ op: fc.constant('delete' as const), number }),
    fc.record({ op: fc.constantFrom('reopen' as const, 'compact' as const) }),
  );

  it('answers like the map after random puts, deletes, reopens and compactions', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 150 }), async (commands) => {
        const disk = new MemoryDisk();
        const model: Model = new Map();
        let store = await initCardStore(new MemoryCardFiles(disk));
        let box = await store.openBox('nfc_cards', isCard);
        for (const next of commands) {
          if (next.op === 'put') {
            await box.put(next.value.number, next.value);
            model.set(next.value.number, next.value);
          } else if (next.op === 'delete') {
            await box.delete(next.number);
            model.delete(next.number);
          } else if (next.op === 'compact') {
            await box.compact();
          } else {
            await store.close();
            store = await initCardStore(new MemoryCardFiles(disk));
            box = await store.openBox('nfc_cards', isCard);
          }
          // Checked after every command, so both lists kept as read and maps rebuilt after a
          // change are compared.
          expect(texts(await box.values())).toEqual(sortedTexts(model));
        }
        await store.close();
      }),
      { numRuns: 60 },
    );
  });
});
