/*
 * Drives the irregularity report against the demo server, from picking a photo to the body that is
 * posted and what the form keeps after a failure. `openReport` gives each test a form object whose
 * methods fill, pick, send and compare with the same demo values. A script put into the page
 * before the app starts records each posted body, which `reportBody` and `uploadedPhoto` read
 * back. Server faults, browser routes and an installed clock bring about the failures, while
 * `photoWorker` follows the worker that handles an attached photo.
 */
import type { Page, Request, Worker } from '@playwright/test';
import { expect, openSideMenu, startApp, test, type DemoServer } from './fixtures';
import { photoTimeoutMillis } from '../src/utils/image_processing';
import {
  closeMessage,
  expectAccessible,
  failedExchanges,
  pageErrors,
  sendButton,
} from './page_checks';
import {
  decodeJpeg,
  exifTags,
  hugePng,
  jpegStructure,
  orientedJpeg,
  quarters,
} from './photo_fixtures';

// Routes stand in for a lost connection here: the service worker would give the photo's worker
// from its copy of the app's files, as it does offline.
test.use({ serviceWorkers: 'block' });

const postPath = '**/api/post-irregularity?*';

// A body with a photo travels as a Blob, which the driver does not show: the page keeps
// what it handed over.
const recordReports = `
window.sentReports = [];
const send = window.fetch;
window.fetch = async (input, init) => {
  if (String(input).includes('/api/post-irregularity')) {
    const body = init && init.body;
    window.sentReports.push(typeof body === 'string' ? body : await body.text());
  }
  return send(input, init);
};`;

/** The body of the report whose request `sent` waits for. */
async function reportBody(page: Page, sent: Promise<Request>): Promise<Record<string, unknown>> {
  // The page records a body before it hands the request on, so once the request is seen its body
  // is there. The last entry is taken, which lets one page send several reports in turn. A reload
  // would start an empty list.
  await sent;
  const bodies = (await page.evaluate('window.sentReports')) as string[];
  return JSON.parse(bodies.at(-1)!) as Record<string, unknown>;
}
const photoPrefix = 'data:image/jpeg;base64,';

interface File {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * The type stays `image/jpeg` whatever the buffer holds, so a test can offer text or an empty file
 * as a photo.
 */
const jpegFile = (buffer: Buffer, name = 'photo.jpg'): File => ({
  name,
  mimeType: 'image/jpeg',
  buffer,
});

async function openReport(page: Page, server: DemoServer) {
  const [croatian, configuration] = await Promise.all([
    server.translations(1),
    server.configuration(),
  ]);
  const city = ((await server.api('get-cities')).data as { id: number; name: string }[])[0]!;
  const wasteType = (
    (await server.api('get-waste-types-all', { cityId: city.id })).data as { name: string }[]
  )[0]!;
  // The shared `Configuration` type does not list `irregularityTypes`, hence the cast through
  // `unknown`.
  const kind = (configuration as unknown as { irregularityTypes: { titleKey: string }[] })
    .irregularityTypes[0]!;
  // Must come before `startApp`: an init script runs only in documents loaded after it is added,
  // and the wrapper has to be in place before the app calls `fetch`.
  await page.addInitScript(recordReports);
  await startApp(page);
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: croatian.get('menu.irregularities') }).tap();
  await expect(page).toHaveURL(/\/irregularities$/);
  const t = (key: string) => croatian.get(key)!;
  const field = (key: string) => page.getByRole('combobox', { name: t(key) });
  const form = {
    t,
    city: field('waste.calendar.city'),
    wasteType: field('irregularities.waste_type'),
    kind: field('irregularities.irregularity_type'),
    street: page.getByRole('textbox', { name: t('irregularities.street') }),
    comment: page.getByRole('textbox', { name: t('irregularities.comment') }),
    preview: page.getByRole('img', { name: t('irregularities.photo') }),
    unreadable: page.getByRole('img', { name: t('irregularities.photo_unreadable') }),
    /** Sends, then takes the pointer off the message bar, which pauses while hovered. */
    async send() {
      await page.getByRole('button', { name: t('irregularities.send').toUpperCase() }).click();
      await page.mouse.move(0, 0);
    },
    async fill() {
      await form.city.click();
      await page.getByRole('option', { name: city.name }).tap();
      // The waste type can be chosen only once a city is set, so the step waits for the field to
      // open up.
      await expect(form.wasteType).toBeEnabled();
      await form.wasteType.click();
      await page.getByRole('option', { name: wasteType.name }).click();
      await form.street.fill('Ilica 5');
      await form.kind.click();
      await page.getByRole('option', { name: t(kind.titleKey) }).click();
      await form.comment.fill('Spremnik je pun.');
    },
    // Compares with the values that `fill` enters, so `fill` must have run before. The photo is
    // not covered; tests check it on their own.
    async expectKept() {
      await expect(form.city).toHaveText(city.name);
      await expect(form.wasteType).toHaveText(wasteType.name);
      await expect(form.kind).toHaveText(t(kind.titleKey));
      await expect(form.street).toHaveValue('Ilica 5');
      await expect(form.comment).toHaveValue('Spremnik je pun.');
    },
    /** Picks `file` from the gallery (or the camera); null cancels the chooser. */
    async pick(file: File | null, source = 'irregularities.add_photo.gallery') {
      await page.getByRole('button', { name: t('irregularities.add_photo') }).click();
      // Listens before the tap, as the chooser opens in answer to it and its event would otherwise
      // be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t(source) }).tap();
      const picked = await chooser;
      await picked.setFiles(file ? [file] : []);
      // A real chooser hands the focus back to the page as it closes; messages wait for it.
      await page.evaluate(() => window.dispatchEvent(new FocusEvent('focus')));
      // Waits for the choice of sources to close, so that the next step does not act on a page it
      // still covers.
      await expect(page.getByRole('button', { name: t(source) })).toBeHidden();
      return picked;
    },
  };
  return form;
}

/** The photo worker started when a photo was attached, once it has started, and its ending. */
async function photoWorker(page: Page) {
  const isPhotoWorker = (one: Worker) => one.url().includes('image_processing_worker');
  // The worker may have started before this call, so the running ones are searched first and the
  // event is awaited only when none is found. Waiting for the event alone would hang on a worker
  // already there.
  const worker =
    page.workers().find(isPhotoWorker) ?? (await page.waitForEvent('worker', isPhotoWorker));
  // The promise is wrapped in an object on purpose: returned bare from an async function, it would
  // be awaited along with the result, and the caller would get nothing until the worker had
  // closed. The wait itself begins here, before the caller does what ends the worker.
  return { closed: worker.waitForEvent('close') };
}

/** The uploaded photo of a sending, as bytes. */
async function uploadedPhoto(page: Page, sent: Promise<Request>): Promise<Buffer> {
  // Decodes only what follows the data URL's head; the check on that head fails first when the
  // photo is missing its JPEG type.
  const text = (await reportBody(page, sent)).photoBase64 as string;
  expect(text.startsWith(photoPrefix)).toBe(true);
  return Buffer.from(text.slice(photoPrefix.length), 'base64');
}

test('a resident reports an irregularity with a photo from the gallery', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  const form = await openReport(page, server);
  await expectAccessible(page, { within: [sendButton] });
  await form.fill();
  await form.pick(jpegFile(orientedJpeg(6, 400, 300)));
  await expect(form.preview).toBeVisible();
  await expectAccessible(page, { within: [sendButton] });

  const posted = page.waitForRequest(postPath);
  await form.send();
  await closeMessage(page, form.t('irregularities.sending'));
  const body = await reportBody(page, posted);
  // Arrays are compared in order, so this fixes the sequence of the fields in the JSON as well as
  // their names.
  expect(Object.keys(body)).toEqual([
    'cityId',
    'wasteTypeId',
    'address',
    'irregularityTypeId',
    'comment',
    'photoPath',
    'createdAt',
    'userId',
    'photoBase64',
  ]);
  // Nobody is signed in, so `userId` is null, and the picture travels in `photoBase64` while
  // `photoPath` stays null.
  expect(body).toMatchObject({ address: 'Ilica 5', photoPath: null, userId: null });
  // A time with milliseconds and no zone: `2024-05-01T08:30:00.000` passes, the same with a `Z` at
  // its end does not.
  expect(body.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  await expect(page.getByText(form.t('irregularities.success'))).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  expect(errors).toEqual([]);
});

test('a report sent as the resident goes back still arrives, and says so at home', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  const form = await openReport(page, server);
  await form.fill();
  await form.pick(jpegFile(orientedJpeg(1)));
  let wentBack = () => {};
  const back = new Promise<void>((resolve) => (wentBack = resolve));
  // Keeps the report from leaving until home is showing, so its answer can only come after the
  // form was left.
  await page.route(postPath, async (route) => {
    await back;
    await route.continue();
  });
  const posted = page.waitForRequest(postPath);
  const answered = page.waitForResponse(postPath);
  await form.send();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  wentBack();
  expect(await (await answered).json()).toMatchObject({ success: true });
  // The recorded body can still be read here because going back stays in the same document; a
  // fresh load would have emptied the record.
  expect((await reportBody(page, posted)).photoBase64).toMatch(/^data:image\/jpeg/);
  await expect(page.getByRole('alert').getByText(form.t('irregularities.success'))).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  expect(errors).toEqual([]);
});

test('a report that fails after its form was left is there again on the next visit', async ({
  page,
  server,
}) => {
  const form = await openReport(page, server);
  await form.fill();
  await form.pick(jpegFile(orientedJpeg(1)));
  await server.fault('/api/post-irregularity', { mode: 'status', status: 500 });
  // Created before the sending, so the answer is caught even if it comes before home is showing.
  const answered = page.waitForResponse(postPath);
  await form.send();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await answered;
  await expect(page.getByRole('alert').getByText(form.t('irregularities.error'))).toBeVisible();
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: form.t('menu.irregularities') }).tap();
  await expect(page).toHaveURL(/\/irregularities$/);
  // The form was opened anew through the menu, so these values come from what the app held on to,
  // not from fields left on the page.
  await form.expectKept();
  await expect(form.preview).toBeVisible();
  await expectAccessible(page, { within: [sendButton] });
});

test.describe('a tall screen', () => {
  // The whole form fits above the message bar, which would cover the photo control.
  test.use({ viewport: { width: 390, height: 1400 } });

  test('every orientation arrives upright as a 640 × 640 baseline JFIF at full quality', async ({
    page,
    server,
  }) => {
    const form = await openReport(page, server);
    await form.fill();
    // Answers in the browser with a refusal. The form therefore stays open with its entries for
    // the next round, and no report reaches the server.
    await page.route(postPath, (route) =>
      route.fulfill({ json: { success: false, message: null, code: 0, data: null } }),
    );
    // EXIF defines the orientations 1 to 8, so the loop covers each turn and mirroring a camera
    // can record. Each pick replaces the photo of the round before.
    for (let orientation = 1; orientation <= 8; orientation++) {
      await form.pick(jpegFile(orientedJpeg(orientation)));
      const posted = page.waitForRequest(postPath);
      await form.send();
      const photo = await uploadedPhoto(page, posted);
      const decoded = decodeJpeg(photo);
      expect([decoded.width, decoded.height]).toEqual([640, 640]);
      // The middles of the four quarters of a 640 × 640 picture: each quarter is 320 wide, so the
      // middles lie at 160 and 480. The order runs left to right, then top to bottom, and has to
      // match that of `quarters`. Middles keep clear of the edges, where JPEG blends neighbouring
      // colours.
      const centres = [
        [160, 160],
        [480, 160],
        [160, 480],
        [480, 480],
      ];
      centres.forEach(([x, y], i) => {
        // JPEG loses a little colour, so each channel may be off by up to 23. Where 200 is
        // expected, 177 passes and 176 fails.
        decoded.pixel(x!, y!).forEach((channel, c) => {
          expect(Math.abs(channel - quarters[i]![c]!), `orientation ${orientation}`).toBeLessThan(
            24,
          );
        });
      });
      // One frame marked 0xC0 means baseline JPEG, and 0x11 for each of the three components means
      // that colour is stored at the same resolution as brightness.
      expect(jpegStructure(photo)).toEqual({
        jfif: true,
        frames: [0xc0],
        sampling: [0x11, 0x11, 0x11],
        steps: expect.arrayContaining([1]),
        exif: true,
      });
      // The check above only asks that a 1 is among the steps; the set shows that no other value
      // is.
      expect(new Set(jpegStructure(photo).steps)).toEqual(new Set([1]));
      const tags = await exifTags(photo);
      expect(tags).toMatchObject({ Make: 'Quennix Camera Works', Model: 'Q1' });
      // The pixels are already turned upright, so a tag left in place would make a viewer turn
      // them a second time. The camera's other tags are kept.
      expect(tags).not.toHaveProperty('Orientation');
    }
    await form.expectKept();
  });
});

test('a photo that cannot be converted, or whose worker cannot load or never answers, fails the report and keeps everything', async ({
  page,
  server,
}) => {
  // A sending gives up on its photo some time after the tap; the page's clock skips it.
  await page.clock.install();
  const errors = pageErrors(page);
  const form = await openReport(page, server);
  await form.fill();
  // Counts requests, not answers, so even a report that failed on its way would show.
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().includes('/api/post-irregularity')) sent++;
  });
  // One failed sending from tap to kept form. `beforeTheError` runs between the two messages, for
  // a case where the error comes only after something else has happened.
  const sendingFails = async (beforeTheError?: () => Promise<void>) => {
    await form.send();
    await closeMessage(page, form.t('irregularities.sending'));
    await beforeTheError?.();
    await closeMessage(page, form.t('irregularities.error'));
    // Exactly one of the two pictures is there, the preview or the placeholder, so the photo is
    // still attached after the failure.
    await expect(form.preview.or(form.unreadable)).toHaveCount(1);
    await form.expectKept();
  };
  const valid = orientedJpeg(1);
  // The sentence takes 48 bytes in UTF-8, as `š` needs two, so twenty of them make 960 and leave
  // enough to cut 800 from.
  const notes = Buffer.from('Ovo je bilješka o spremniku, a ne fotografija. '.repeat(20));
  // The flag says whether the placeholder must appear on picking. For the JPEG cut in half nothing
  // is asserted then, only that its sending fails.
  const unreadable: [File, boolean][] = [
    [jpegFile(Buffer.alloc(0), 'empty.jpg'), true],
    [jpegFile(notes.subarray(0, 800), 'notes.jpg'), true],
    [jpegFile(valid.subarray(0, valid.length / 2), 'cut.jpg'), false],
  ];
  for (const [file, placeholder] of unreadable) {
    await form.pick(file);
    if (placeholder) await expect(form.unreadable).toBeVisible();
    await sendingFails();
  }
  await expectAccessible(page, { within: [sendButton] });

  // The connection is gone by the time a good photo is attached: its worker never loads.
  const workerScript = '**/image_processing_worker-*';
  let refused = () => {};
  const workerRefused = new Promise<void>((resolve) => (refused = resolve));
  // Signals only after the abort, so whoever waits for `workerRefused` goes on with the script
  // already refused.
  await page.route(workerScript, async (route) => {
    await route.abort();
    refused();
  });
  await form.pick(jpegFile(valid));
  // Without this wait the sending could begin before the worker's script had been asked for.
  await workerRefused;
  await sendingFails();

  // A worker that takes the photo and never answers.
  await page.unroute(workerScript);
  // This script loads and accepts messages but posts nothing back, so no load error ends the wait;
  // only the time limit can.
  await page.route(workerScript, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'onmessage = () => {};' }),
  );
  await form.pick(jpegFile(valid, 'silent.jpg'));
  // The clock jumps after the sending message has been seen, when the wait for the photo is under
  // way. The test thus passes the whole limit without spending it.
  await sendingFails(() => page.clock.fastForward(photoTimeoutMillis));
  // Five sendings failed by now, three for their files and two for their worker, and none got as
  // far as a request.
  expect(sent).toBe(0);
  expect(errors).toEqual([]);
});

test('a huge picture still becomes a 640 × 640 photo', async ({ page, server }) => {
  // Its conversion may take as long as the sending waits for a photo.
  test.setTimeout(test.info().timeout + photoTimeoutMillis);
  const errors = pageErrors(page);
  const form = await openReport(page, server);
  await form.fill();
  await page.route(postPath, (route) =>
    route.fulfill({ json: { success: false, message: null, code: 0, data: null } }),
  );
  await form.pick({ name: 'huge.png', mimeType: 'image/png', buffer: hugePng(10_000) });
  // The request leaves only after the conversion, so its wait has to outlast the photo's time
  // limit; five seconds are added on top.
  const posted = page.waitForRequest(postPath, { timeout: photoTimeoutMillis + 5_000 });
  await form.send();
  const decoded = decodeJpeg(await uploadedPhoto(page, posted));
  expect([decoded.width, decoded.height]).toEqual([640, 640]);
  // The comment can be edited again once the refused sending is over, so errors are read only
  // after it has finished.
  await expect(form.comment).toBeEditable();
  expect(errors).toEqual([]);
});

test('a second photo replaces the first, a cancelled pick keeps it, remove sends none', async ({
  page,
  server,
}) => {
  const form = await openReport(page, server);
  await form.fill();
  const camera = await form.pick(jpegFile(orientedJpeg(1)), 'irregularities.add_photo.camera');
  // `environment` asks the device for the camera that faces away from the user.
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  const first = await form.preview.getAttribute('src');
  await form.pick(jpegFile(orientedJpeg(3)));
  // The changed source shows that the new photo has taken the old one's place. The check repeats
  // until it holds, so it also waits for the new preview.
  await expect(form.preview).not.toHaveAttribute('src', first!);
  const second = await form.preview.getAttribute('src');
  await form.pick(null);
  await expect(form.preview).toHaveAttribute('src', second!);

  // Taken before the photo is removed: afterwards there would be no worker to find, and its
  // closing would already have passed.
  const worker = await photoWorker(page);
  await page.getByRole('button', { name: form.t('irregularities.remove_photo') }).tap();
  await expect(form.preview).toHaveCount(0);
  await worker.closed;
  const posted = page.waitForRequest(postPath);
  await form.send();
  // A removed photo leaves the field in the body as null rather than dropping it.
  expect(await reportBody(page, posted)).toMatchObject({ photoBase64: null });
});

test('leaving the report lets go of the worker waiting for its photo', async ({ page, server }) => {
  const form = await openReport(page, server);
  // The form's other entries stay empty, as attaching a photo is enough to start its worker.
  await form.pick(jpegFile(orientedJpeg(1)));
  const worker = await photoWorker(page);
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: form.t('menu.contact') }).tap();
  await expect(page).toHaveURL(/\/contact$/);
  // This wait is the test's real check: a worker that lives on after the page was left makes it
  // time out.
  await worker.closed;
});

test('missing entries, refusals and failed exchanges keep the form', async ({ page, server }) => {
  const errors = pageErrors(page);
  const form = await openReport(page, server);
  await form.send();
  await closeMessage(page, form.t('irregularities.error.no_data'));
  // With the first message closed no other may remain, so the empty form did not also announce a
  // sending.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await form.fill();
  // A refusal without a text of its own ends in the same error as a broken exchange. Each fault is
  // set before its sending, and both messages are closed before the next, so an old one cannot
  // pass for a new one.
  for (const fault of [{ mode: 'refusal' } as const, ...failedExchanges]) {
    await server.fault('/api/post-irregularity', fault);
    await form.send();
    await closeMessage(page, form.t('irregularities.sending'));
    await closeMessage(page, form.t('irregularities.error'));
  }
  await expect(page).toHaveURL(/\/irregularities$/);
  await form.expectKept();
  expect(errors).toEqual([]);
});
