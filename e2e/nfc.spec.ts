/*
 * Drives the NFC unlock screen in a real browser, from adding a card to sharing, deleting and
 * switching between cards. The tests reach the screen through `openNfcScreen` and then check three
 * things besides what is drawn: the bytes of the card file, the calls collected in
 * `window.sorteloNfcCalls`, and the shared QR code as decoded from a screenshot. The button names
 * come from the server's translations, so the texts passed in must match the language the app runs
 * in. The later tests cover timing, with input typed the moment a dialog appears and opacity
 * sampled frame by frame, and two tabs wanting the same cards.
 */
import jsQR from 'jsqr';
import { expect, openSideMenu, startApp, test } from './fixtures';
import { closeMessage, expectAccessible, type PrescribedColours } from './page_checks';
import type { Locator, Page } from '@playwright/test';

type Texts = ReadonlyMap<string, string>;

interface NfcCall {
  channel: string;
  method: string;
  args: Record<string, string>;
}

/**
 * The whole card file once 12345 is the first card added, in the form `cardFileHex` returns: two
 * lowercase digits a byte, one space between bytes. The space that ends the first literal joins
 * the two pieces, so it must stay. The deletion check reuses this text as a prefix.
 */
const stored12345 =
  '2b 00 00 00 01 05 31 32 33 34 35 20 03 00 04 05 00 00 00 31 32 33 34 35 01 21 01 00 01 00 ' +
  '00 00 00 00 00 00 00 02 00 9e 3a ea e5';

/**
 * `texts` must be in the language the app starts in, because the menu entry is found by its
 * translated name. It returns as soon as the address is right; the message that NFC is not
 * supported may still be open, and callers deal with it themselves.
 */
async function openNfcScreen(page: Page, texts: Texts): Promise<void> {
  await startApp(page);
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: texts.get('menu.nfc_unlock') }).click();
  await expect(page).toHaveURL(/\/nfc-unlock$/);
}

/** The data file's bytes in the origin-private file system, as hex. */
function cardFileHex(page: Page): Promise<string> {
  // Runs inside the page because this storage belongs to the page's origin and is out of the test
  // process's reach. `getFileHandle` is called without `create`, so a missing file rejects and
  // fails the test instead of reading as empty. Padding turns byte 5 into `05`.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle('nfc_cards.box')).getFile();
    return [...new Uint8Array(await file.arrayBuffer())]
      .map((byte) => byte.toString(16).padStart(2, '0'))
      .join(' ');
  });
}

/**
 * Returns the calls recorded in the current document, or an empty list if there are none. It is a
 * snapshot: a test that waits for a call has to poll it again.
 */
const nfcCalls = (page: Page) =>
  page.evaluate(() => window.sorteloNfcCalls ?? []) as Promise<NfcCall[]>;

/** Reads the QR code on screen from a screenshot of it. */
async function readQrCode(page: Page, code: Locator): Promise<string | null> {
  // `scale: 'css'` gives one image pixel per CSS pixel whatever the device's pixel ratio. jsQR
  // takes raw RGBA values, not a PNG, so the page decodes the picture and hands its pixels back.
  const png = (await code.screenshot({ scale: 'css' })).toString('base64');
  const { width, height, data } = await page.evaluate(async (source) => {
    const image = new Image();
    image.src = `data:image/png;base64,${source}`;
    await image.decode();
    // A QR code needs a light margin to be found, and the screenshot ends at the element's edge.
    // The canvas adds 20 white pixels on each side: a 200 by 200 picture becomes 240 by 240.
    const canvas = new OffscreenCanvas(image.width + 40, image.height + 40);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 20, 20);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: pixels.width, height: pixels.height, data: [...pixels.data] };
  }, png);
  // `evaluate` hands back a plain array, so the clamped array jsQR expects is rebuilt here. The
  // result is null when no code is found in the picture.
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null;
}

/** A finger's swipe from right to left across `target`. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // The target must be visible, since `boundingBox` gives null otherwise. The touches go through a
  // DevTools session, which ties this helper to Chromium.
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // The finger stays inside the target, from 80% to 20% of its width. With x 0 and width 400 it
  // goes down at 320, moves in eight steps of 30 (290, 260 and so on) and lifts after 80. The
  // steps in between let the page see a drag and not a jump.
  const [from, to] = [box.x + box.width * 0.8, box.x + box.width * 0.2];
  // Leaving out `x` sends an empty list of points, which is what the protocol requires for
  // `touchEnd`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', from);
  for (let step = 1; step <= 8; step++) await touch('touchMove', from + ((to - from) * step) / 8);
  await touch('touchEnd');
  await cdp.detach();
}

// The card's number bar and the enter-card dialog's save action are the edition's secondary colour
// with white and on white, as the screen prescribes them.
const nfcColours: PrescribedColours = {
  within: ['[data-testid="card-number"]', '.MuiButton-colorSecondary'],
};

for (const way of ['click', 'tap'] as const) {
  const use = (locator: Locator) => (way === 'click' ? locator.click() : locator.tap());

  test(`by ${way}: a resident adds, shares and deletes a card`, async ({ page, server }) => {
    // Uncaught page errors are gathered from before the first load and compared with an empty list
    // at the very end, so an exception at any step fails the test even if the screen looks right.
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const texts = await server.translations(1);
    const text = (key: string) => texts.get(key)!;
    await openNfcScreen(page, texts);
    await closeMessage(page, text('nfc_unlock.error_not_supported'));
    await expect(page.getByText(text('nfc_unlock.empty'))).toBeVisible();

    // Stops right after pressing save, without waiting for the dialog to close, because an empty
    // number leaves it open with an error. The caller checks the outcome. The focus check comes
    // before `fill`, which would focus the field itself and hide a missing autofocus.
    const addCard = async (number: string) => {
      await use(page.getByRole('button', { name: text('nfc_unlock.add_card'), exact: true }));
      await use(page.getByText(text('nfc_unlock.enter_card_number'), { exact: true }));
      const field = page.getByRole('textbox', { name: text('nfc_unlock.enter_card_number_hint') });
      await expect(field).toBeFocused();
      await field.fill(number);
      await use(page.getByRole('button', { name: text('common.save') }));
    };
    await addCard('');
    await expect(page.getByText(text('nfc_unlock.enter_card_number_error'))).toBeVisible();
    await expectAccessible(page, nfcColours);
    await use(page.getByRole('button', { name: text('common.cancel') }));
    await closeMessage(page, text('nfc_unlock.enter_card_number_error'));
    await addCard('12345');
    await closeMessage(page, text('nfc_unlock.card_created'));
    await expect(page.getByTestId('card-number')).toHaveText('12345');
    expect(await cardFileHex(page)).toBe(stored12345);
    await expectAccessible(page, nfcColours);

    // Names match as substrings here, so the added comma selects the card's own button, whose name
    // has a comma after the label. The entry in the menu it opens carries the bare label and is
    // told apart by its role.
    await use(page.getByRole('button', { name: text('nfc_unlock.share_card') + ',' }));
    await use(page.getByRole('menuitem', { name: text('nfc_unlock.share_card') }));
    const day = page.getByRole('textbox', { name: text('nfc_unlock.share_date_picker_title') });
    // Worked out in the page so that the browser's clock and time zone apply, as they do for the
    // app. The `Date` constructor carries days over the month's end: 28 January plus 7 is day 35,
    // which becomes 4 February. The card expires at 23:59:59 of that day, with zero milliseconds.
    const expected = await page.evaluate(() => {
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      const week = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7);
      const end = new Date(week.getFullYear(), week.getMonth(), week.getDate(), 23, 59, 59);
      return {
        day: `${week.getFullYear()}-${pad(week.getMonth() + 1)}-${pad(week.getDate())}`,
        expiryMillis: end.getTime(),
      };
    });
    await expect(day).toHaveValue(expected.day);
    await expectAccessible(page, nfcColours);
    await use(page.getByRole('button', { name: text('common.ok') }));
    const qr = page.getByTestId('share-qr');
    await expect(qr).toBeVisible();
    const payload = await readQrCode(page, qr);
    // Compared as text, not as parsed JSON, so the order of the keys and the absence of spaces
    // count too.
    expect(Buffer.from(payload!, 'base64').toString('utf8')).toBe(
      `{"cardNumber":"12345","expiryMillis":${expected.expiryMillis}}`,
    );
    await expectAccessible(page, nfcColours);
    await use(page.getByRole('button', { name: text('common.ok') }));
    await expect(qr).toBeHidden();

    await use(page.getByRole('button', { name: text('nfc_unlock.share_card') + ',' }));
    await use(page.getByRole('menuitem', { name: text('nfc_unlock.delete_card') }));
    await expect(page.getByText(text('nfc_unlock.card_deleted'))).toBeVisible();
    await expect(page.getByText(text('nfc_unlock.empty'))).toBeVisible();
    // Deleting does not rewrite the file: the earlier bytes stay as they were and more are
    // appended after them.
    expect(await cardFileHex(page)).toBe(
      `${stored12345} 0f 00 00 00 01 05 31 32 33 34 35 2c 12 12 03`,
    );
    expect(errors).toEqual([]);
  });
}

test('the channel gets the active card and the texts of the language in use', async ({
  page,
  server,
}) => {
  const [croatian, english] = await Promise.all([server.translations(1), server.translations(2)]);
  await openNfcScreen(page, croatian);
  await closeMessage(page, croatian.get('nfc_unlock.error_not_supported')!);
  for (const number of ['111', '222']) {
    await page
      .getByRole('button', { name: croatian.get('nfc_unlock.add_card'), exact: true })
      .click();
    await page.getByText(croatian.get('nfc_unlock.enter_card_number')!, { exact: true }).click();
    await page.getByRole('textbox').fill(number);
    await page.getByRole('button', { name: croatian.get('common.save') }).click();
    await expect(page.getByTestId('card-number').last()).toHaveText(number);
    await expect(page.getByRole('dialog')).toBeHidden();
    await closeMessage(page, croatian.get('nfc_unlock.card_created')!);
  }
  // Swiping to the second card sends its number; its dot brings the first one back.
  await swipeLeft(page, page.getByTestId('card-carousel'));
  await expect(page.getByRole('button', { name: /2 \/ 2$/ })).toHaveAttribute(
    'aria-current',
    'true',
  );
  // The call follows the swipe with some delay, hence the poll. A last call without a `code` reads
  // as undefined and simply keeps the poll going.
  await expect.poll(async () => (await nfcCalls(page)).at(-1)?.args['code']).toBe('222');
  await page.getByRole('button', { name: /1 \/ 2$/ }).tap();
  await expect.poll(async () => (await nfcCalls(page)).at(-1)?.args['code']).toBe('111');
  // Leaves the second card active before the language changes. With the first one active, a wrong
  // fall back to the first card would go unnoticed.
  await page.getByRole('button', { name: /2 \/ 2$/ }).click();
  await expect(page.getByRole('button', { name: /2 \/ 2$/ })).toHaveAttribute(
    'aria-current',
    'true',
  );
  // Marks where the calls caused by the language change begin. Of those, the last two must be the
  // new texts and then the code, in that order.
  const before = (await nfcCalls(page)).length;
  await page.getByRole('button', { name: 'Hrvatski' }).click();
  await page.getByRole('menuitemradio', { name: 'English' }).click();
  await expect(page.getByText(english.get('nfc_unlock.summery')!)).toBeVisible();
  const calls = (await nfcCalls(page)).slice(before);
  expect(calls.at(-2)).toEqual({
    channel: 'app.sortelo.quennix/nfcunlock',
    method: 'setNfcResultMessages',
    args: {
      successMessage: english.get('nfc_unlock.unlock_success'),
      failureMessage: english.get('nfc_unlock.unlock_failed'),
    },
  });
  expect(calls.at(-1)).toEqual({
    channel: 'app.sortelo.quennix/nfcunlock',
    method: 'setNfcUnlockCode',
    args: { code: '222' },
  });
  // Not even a passing call may carry the first card's number. Calls without a `code` pass, since
  // undefined differs from `'111'`.
  expect(calls.every((call) => call.args['code'] !== '111')).toBe(true);
});

// Types into a dialog's field in the same task that adds it to the page, before anything the
// dialog runs after it is drawn.
const typeAtOnce = (text: string) => {
  // React puts its own `value` property on the input to track changes. Calling the prototype's
  // setter goes around it, so the `input` event that follows counts as a real change; a plain
  // assignment would be ignored.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  const typed = new MutationObserver(() => {
    const field = document.querySelector<HTMLInputElement>('[role="dialog"] input');
    if (!field) return;
    // Disconnects before typing, so the text goes in once and later changes in the page cannot
    // overwrite what the dialog holds.
    typed.disconnect();
    setValue.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
  typed.observe(document.body, { childList: true, subtree: true });
};

test('a number or a day typed as soon as its dialog shows is kept', async ({ page, server }) => {
  const texts = await server.translations(1);
  const label = (key: string) => texts.get(key)!;
  await openNfcScreen(page, texts);
  await closeMessage(page, label('nfc_unlock.error_not_supported'));
  for (const number of ['111', '222']) {
    await page.getByRole('button', { name: label('nfc_unlock.add_card'), exact: true }).click();
    // The observer has to be in place before the click that opens the dialog. `evaluate` returns
    // at once and leaves it waiting in the page.
    await page.evaluate(typeAtOnce, number);
    await page.getByText(label('nfc_unlock.enter_card_number'), { exact: true }).click();
    await expect(page.getByRole('textbox')).toHaveValue(number);
    await page.getByRole('button', { name: label('common.save') }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(page.getByTestId('card-number').last()).toHaveText(number);
  }

  // Tomorrow differs from the day a week ahead that the dialog offers by itself, so finding it in
  // the field proves that the typed day was kept.
  const day = await page.evaluate(() => {
    const tomorrow = new Date(Date.now() + 86_400_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`;
  });
  await page
    .getByRole('button', { name: label('nfc_unlock.share_card') + ',' })
    .first()
    .click();
  await page.evaluate(typeAtOnce, day);
  await page.getByRole('menuitem', { name: label('nfc_unlock.share_card') }).click();
  await expect(
    page.getByRole('textbox', { name: label('nfc_unlock.share_date_picker_title') }),
  ).toHaveValue(day);
});

test('the action button shows its entries only once it is tapped', async ({ page, server }) => {
  const texts = await server.translations(1);
  // The most opaque entry of every frame drawn since the page loaded.
  await page.addInitScript(() => {
    // The same array is filled by the frame loop and reachable through `window`, so later reads
    // see it grow. An init script runs only in documents loaded after it is added, which is why it
    // precedes `openNfcScreen`.
    const seen: number[] = [];
    Object.assign(window, { entryOpacities: seen });
    const frame = () => {
      const entries = document.querySelectorAll('.MuiSpeedDialAction-fab');
      // The leading 0 covers a frame without entries, where `Math.max` of nothing would be minus
      // infinity.
      seen.push(
        Math.max(0, ...[...entries].map((entry) => Number(getComputedStyle(entry).opacity))),
      );
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await openNfcScreen(page, texts);
  const button = page.getByRole('button', { name: texts.get('nfc_unlock.add_card'), exact: true });
  await expect(button).toBeVisible();
  const opacities = () =>
    page.evaluate(() => (window as unknown as { entryOpacities: number[] }).entryOpacities);
  // A fade-out would run over the frames that follow the button's first.
  const shownAt = (await opacities()).length;
  // Waits for more than 30 further frames, about half a second at 60 a second, then demands 0 from
  // each frame recorded so far. One faintly visible entry in one frame is enough to fail.
  await expect.poll(async () => (await opacities()).length).toBeGreaterThan(shownAt + 30);
  expect(Math.max(...(await opacities()))).toBe(0);
  await button.tap();
  await expect(
    page.getByText(texts.get('nfc_unlock.enter_card_number')!, { exact: true }),
  ).toBeVisible();
  await expect.poll(async () => (await opacities()).at(-1)).toBe(1);
});

test('scanning a shared card opens the QR scanner; coming back without a code adds nothing', async ({
  page,
  server,
}) => {
  const texts = await server.translations(1);
  await openNfcScreen(page, texts);
  await expect(page.getByRole('alert')).toHaveText(texts.get('nfc_unlock.error_not_supported')!);
  await page.getByRole('button', { name: texts.get('nfc_unlock.add_card'), exact: true }).tap();
  await page.getByText(texts.get('nfc_unlock.scan_qr_code')!, { exact: true }).tap();
  await expect(page).toHaveURL(/\/qr-scanner$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/nfc-unlock$/);
  await expect(page.getByText(texts.get('nfc_unlock.empty')!)).toBeVisible();
  await expect(page.getByText(texts.get('nfc_unlock.card_scan_error')!)).toBeHidden();
});

test('a second tab cannot open the cards while the first holds them', async ({ page, server }) => {
  const texts = await server.translations(1);
  await openNfcScreen(page, texts);
  await expect(page.getByText(texts.get('nfc_unlock.empty')!)).toBeVisible();
  // A page of the same context shares the origin's storage with the first, which stays open and
  // goes on holding the cards.
  const second = await page.context().newPage();
  await openNfcScreen(second, texts);
  await expect(second.getByText(/^Error: The cards are open in another window/)).toBeVisible();
});
