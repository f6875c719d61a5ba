/*
 * Runs the registration's QR scanner with a generated video standing in for the camera, or with a
 * picture file where the camera is denied. openScanner prepares the configuration and the stream
 * recorder, starts at the login page and opens the scanner, returning the button whose
 * data-selected tells whether a code has been taken. A successful reading leads back to the login
 * page by itself; cancel and back lead there without a code. liveTracks reads the list that
 * recordStreams keeps in the page, which shows whether the camera was released.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { qrVideo } from '../src/testing/qr_video';
import { accountColours, openLogin, startAtLogin } from './account_helpers';
import { fakeCameraLaunchOptions } from './chromium';
import {
  editConfiguration,
  expect,
  openDestination,
  openSideMenu,
  scriptLosses,
  test,
} from './fixtures';
import { closeMessage, expectAccessible } from './page_checks';

/**
 * Drawn into the video and the picture file, and expected again in the registration request.
 */
const code = 'QNX-2026-0002';
// Two seconds without a code, then two with it, played in a loop by the fake camera.
const video = join(tmpdir(), `sortelo-e2e-qr-${process.pid}.y4m`);
// Written while the module loads, so the file exists before a browser is launched with it. The
// process id in its name keeps parallel workers from overwriting each other's video. At 30 frames
// a second, 60 blank and 60 code frames make a loop of four seconds.
writeFileSync(
  video,
  qrVideo({ text: code, width: 640, height: 480, fps: 30, blankFrames: 60, codeFrames: 60 }),
);

// Set for the whole file, so the test without camera permission runs with the same launch options.
test.use({
  launchOptions: fakeCameraLaunchOptions(video),
});

// Every camera stream the page opens, so that a test can see it was released.
const recordStreams = () => {
  // Taken before the replacement below, which would otherwise call itself. It has to stay bound,
  // as browsers reject getUserMedia when it is called without its mediaDevices object.
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  const streams: MediaStream[] = [];
  Object.assign(window, { cameraStreams: streams });
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    // Reached only when the camera opens: a denied request rejects in the line above, passes on to
    // the caller and leaves the list unchanged.
    streams.push(stream);
    return stream;
  };
};

/**
 * A stopped track changes from live to ended but its stream stays in the list, so the count falls
 * without anything being removed. Zero also results when no stream was ever opened, so check that
 * the video is visible first.
 */
async function liveTracks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
  );
}

/**
 * The configuration edit and the init script must come before startAtLogin, since an init script
 * takes effect only in documents loaded after it is added. The button is checked as unselected
 * first, so that a later 'true' can only come from a scan.
 */
async function openScanner(page: Page, labels: ReadonlyMap<string, string>) {
  await editConfiguration(page, (configuration) => ({
    companyInfo: { ...configuration.companyInfo, qrCodeRequired: 1 },
  }));
  await page.addInitScript(recordStreams);
  await startAtLogin(page, labels.get('menu.login')!);
  const selector = scanSelector(page, labels);
  await expect(selector).toHaveAttribute('data-selected', 'false');
  await selector.tap();
  await expect(page).toHaveURL(/\/qr-scanner$/);
  await expect(page.getByRole('heading', { name: labels.get('common.scan.title') })).toBeVisible();
  return selector;
}

/**
 * Defined below its use in openScanner, which works because the tests call that function after the
 * module has been evaluated.
 */
const scanSelector = (page: Page, labels: ReadonlyMap<string, string>) =>
  page.getByRole('button', { name: labels.get('register.scan') });

test.describe('with the camera allowed', () => {
  test.use({ permissions: ['camera'] });

  test('the registration reads the operator QR code from the camera', async ({ page, server }) => {
    const croatian = await server.translations(1);
    const selector = await openScanner(page, croatian);
    await expect(page.locator('video')).toBeVisible();
    // Nothing is tapped here: the reading itself closes the scanner. Fifteen seconds leave room
    // for more than three loops of the video, whose first two seconds show no code.
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await expect(selector).toHaveAttribute('data-selected', 'true');
    expect(await liveTracks(page)).toBe(0);
  });

  test('cancel and back close the scanner without a code and release the camera', async ({
    page,
    server,
  }) => {
    const croatian = await server.translations(1);
    const selector = await openScanner(page, croatian);
    await expect(page.locator('video')).toBeVisible();
    // Seeing one live track here proves that the recorder works, which gives the zero after
    // cancelling its meaning.
    expect(await liveTracks(page)).toBe(1);
    await page.getByRole('button', { name: croatian.get('common.cancel')!.toUpperCase() }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(selector).toHaveAttribute('data-selected', 'false');
    expect(await liveTracks(page)).toBe(0);

    await selector.click();
    await expect(page.locator('video')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    // Polled, because the tracks may stop a moment after the address has changed.
    await expect.poll(() => liveTracks(page)).toBe(0);
    await expect(selector).toHaveAttribute('data-selected', 'false');
  });
});

test.describe("with the camera allowed and the reader's code failing once", () => {
  // Requests answered by a service worker can bypass page.route, so workers are blocked to let the
  // handler below see the script's loading.
  test.use({ permissions: ['camera'], serviceWorkers: 'block' });

  for (const [loss, lose] of scriptLosses) {
    test(`the reader's code ${loss}: the scanner says the camera failed, and the next opening loads it`, async ({
      page,
      server,
    }) => {
      const croatian = await server.translations(1);
      let lost = false;
      await page.route('**/static/web_qr_reader-*.js*', async (route) => {
        if (lost) return route.continue();
        // Set before the await, so a second request arriving during the loss already goes through.
        // The first request is lost and later ones continue.
        lost = true;
        await lose(route);
      });
      const selector = await openScanner(page, croatian);
      await expect(page.getByRole('alert')).toContainText(
        croatian.get('common.scan.camera_failed')!,
      );
      await page
        .getByRole('button', { name: croatian.get('common.cancel')!.toUpperCase() })
        .click();
      await expect(page).toHaveURL(/\/login$/);

      // The page is not reloaded by the test, so the scanner has to ask for its code again after
      // the failed attempt.
      await selector.click();
      await expect(page.locator('video')).toBeVisible();
      await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
      await expect(selector).toHaveAttribute('data-selected', 'true');
    });
  }
});

test.describe('a resident with the camera allowed', () => {
  test.use({ permissions: ['camera'] });

  test('registers with a map point and the QR code, signs out, signs in again and deletes the account', async ({
    page,
    server,
  }) => {
    const croatian = await server.translations(1);
    const label = (key: string) => croatian.get(key)!;
    const selector = await openScanner(page, croatian);
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await expect(selector).toHaveAttribute('data-selected', 'true');

    const form = page.getByRole('form', { name: label('register.title') });
    // The time in the address keeps a repeated run from meeting an account that an earlier one
    // left behind.
    const account = { email: `stanar.${Date.now()}@example.com`, password: 'moja lozinka' };
    const values: [string, string][] = [
      ['register.name', 'Marko Babić'],
      ['register.email', account.email],
      ['register.password1', account.password],
      ['register.password2', account.password],
      ['register.street', 'Savska cesta'],
      ['register.street_number', '7'],
      ['register.city', 'Zagreb'],
      ['register.telephone_number', '091 555 0102'],
    ];
    // Exact matching keeps a label from also finding a field whose longer label contains it.
    for (const [key, value] of values)
      await form.getByLabel(label(key), { exact: true }).fill(value);
    await form.getByRole('button', { name: label('register.location') }).tap();
    await expect(page).toHaveURL(/\/location-select$/);
    const map = page.locator('.leaflet-container');
    await expect(map).toBeVisible();
    // The box is null for an element that is not visible, hence the wait above. A click at its
    // centre picks the point: a map 400 wide starting at x = 10 is clicked at x = 210.
    const box = (await map.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('button', { name: /POTVRDI LOKACIJU|CONFIRM LOCATION/ }).click();
    await expect(page).toHaveURL(/\/login$/);

    const submit = form.getByRole('button', { name: label('register.submit').toUpperCase() });
    // Two failed attempts precede the real one: a truncated answer, then a refusal with its own
    // message. Each alert is closed before the next round, so that it cannot be taken for the
    // following one.
    for (const fault of [
      { mode: 'truncated' },
      { mode: 'refusal', message: 'Odbijeno.' },
    ] as const) {
      await server.fault('/api/register-customer', fault);
      await submit.click();
      const shown = page.getByRole('alert').filter({ hasText: /Network error|Odbijeno\./ });
      await expect(shown).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(shown).toBeHidden();
    }
    await expect(form.getByLabel(label('register.email'), { exact: true })).toHaveValue(
      account.email,
    );
    // The scanned code must outlast the failures too, as the next submit sends it without another
    // scan.
    await expect(selector).toHaveAttribute('data-selected', 'true');

    const sent = page.waitForRequest('**/api/register-customer?*');
    await submit.click();
    const body = (await sent).postDataJSON() as { qrCode: string; lat: unknown; lng: unknown };
    expect(body.qrCode).toBe(code);
    // The coordinates depend on the map's position and size, so their type is checked rather than
    // their values.
    expect(typeof body.lat).toBe('number');
    expect(typeof body.lng).toBe('number');
    await expect(page).toHaveURL(/\/home$/);
    await closeMessage(page, label('register.success'));

    const menu = await openSideMenu(page);
    await menu.getByRole('button', { name: label('menu.logout').toUpperCase(), exact: true }).tap();
    await expect(page).toHaveURL(/\/home$/);
    await openLogin(page, label('menu.login'));
    const login = page.getByRole('form', { name: label('login.title') });
    await login.getByLabel(label('login.email')).fill(account.email);
    await login.getByLabel(label('login.password')).fill(account.password);
    await login.getByRole('button', { name: label('login.submit').toUpperCase() }).click();
    await expect(page).toHaveURL(/\/home$/);
    await closeMessage(page, label('login.success'));

    // Deletion comes last, as the sign-in before it needs the account to exist.
    await openDestination(page, 'OBRIŠI RAČUN');
    await page.getByRole('button', { name: 'Obriši', exact: true }).click();
    await expect(page.getByText('Korisnik uspješno obrisan.')).toBeVisible();
  });
});

test('without the camera the scanner says so and reads a picture file instead', async ({
  page,
  server,
}) => {
  const croatian = await server.translations(1);
  const selector = await openScanner(page, croatian);
  await expect(page.getByRole('alert')).toContainText(croatian.get('common.scan.camera_denied')!);
  await expectAccessible(page, accountColours);
  const input = page.locator('input[type="file"]');
  // A file that is no picture must give the message and leave the scanner open, since the same
  // input takes the real picture next.
  await input.setInputFiles({
    name: 'blank.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('x'),
  });
  await expect(page.getByText(croatian.get('common.scan.no_code')!)).toBeVisible();

  const picture = await QRCode.toBuffer(code, { type: 'png', width: 600 });
  await input.setInputFiles({ name: 'racun.png', mimeType: 'image/png', buffer: picture });
  await expect(page).toHaveURL(/\/login$/);
  await expect(selector).toHaveAttribute('data-selected', 'true');
});
