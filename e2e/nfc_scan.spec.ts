/*
 * Feeds the browser a fake camera whose picture is a generated video of a shared card's QR code,
 * then follows the scan back to the card list. The video is written while the module loads,
 * because the browser needs its path at launch.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { qrVideo } from '../src/testing/qr_video';
import { fakeCameraLaunchOptions } from './chromium';
import { expect, openSideMenu, startApp, test } from './fixtures';

// A card lent until mid-June 2099 (the same day in every time zone), as the lender's phone shows it.
const expiryMillis = Date.UTC(2099, 5, 15, 12);
const payload = Buffer.from(`{"cardNumber":"0123456789","expiryMillis":${expiryMillis}}`).toString(
  'base64',
);
const video = join(tmpdir(), `sortelo-e2e-nfc-${process.pid}.y4m`);
// At 30 frames a second the video shows one second of blank picture, then two seconds of the code.
// The process id in the name keeps parallel workers from overwriting each other's file.
writeFileSync(
  video,
  qrVideo({ text: payload, width: 640, height: 480, fps: 30, blankFrames: 30, codeFrames: 60 }),
);

test.use({
  permissions: ['camera'],
  launchOptions: fakeCameraLaunchOptions(video),
});

test('a card shared by QR code is added from the camera, masked but its last four', async ({
  page,
  server,
}) => {
  const texts = await server.translations(1);
  await startApp(page);
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: texts.get('menu.nfc_unlock') }).click();
  await expect(page.getByRole('alert')).toHaveText(texts.get('nfc_unlock.error_not_supported')!);
  await page.getByRole('button', { name: texts.get('nfc_unlock.add_card'), exact: true }).tap();
  await page.getByText(texts.get('nfc_unlock.scan_qr_code')!, { exact: true }).tap();
  await expect(page).toHaveURL(/\/qr-scanner$/);
  // No click leads back: recognising the code closes the scanner, and the longer timeout leaves
  // room for that.
  await expect(page).toHaveURL(/\/nfc-unlock$/, { timeout: 15_000 });
  await expect(page.getByTestId('card-number')).toHaveText('******6789');
  await expect(
    page.getByText(`${texts.get('nfc_unlock.card_expiry_date')} 15.06.2099`),
  ).toBeVisible();
  await expect(page.getByText(texts.get('nfc_unlock.card_scan_error')!)).toBeHidden();
  const calls = await page.evaluate(() => window.sorteloNfcCalls ?? []);
  // Masking affects the display only: the screen shows `******6789`, while the channel receives
  // the ten digits in full.
  expect(calls.at(-1)).toMatchObject({ method: 'setNfcUnlockCode', args: { code: '0123456789' } });
});
