/*
 * Builds the controls page with the app's Vite configuration into a temporary directory, serves
 * that build on the loopback address and operates it in the browser. `beforeAll` has to fill
 * `server` and `outDir` before the `controls` fixture can open the page; `afterAll` releases both.
 * The tests in the loop are generated once for click and once for tap and read results from the
 * page's status elements. The swipe test sends raw touch events instead.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';

// The toolkit's controls as the app's build renders them, each used by mouse and by touch.
const root = resolve(import.meta.dirname, '..');
let server: PreviewServer;
let outDir: string;

base.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'sortelo-controls-'));
  // Build and preview share these options, so the preview serves the directory just built.
  // `emptyOutDir` is explicit because Vite does not empty a directory outside its root by default.
  const options = {
    configFile: join(root, 'vite.config.ts'),
    root: join(root, 'e2e/controls'),
    logLevel: 'warn' as const,
    build: { outDir, emptyOutDir: true },
  };
  await build(options);
  // Port 0 lets the system pick a free port, so parallel workers do not collide; the address is
  // read from `resolvedUrls` afterwards.
  server = await preview({ ...options, preview: { port: 0, host: '127.0.0.1' } });
});

base.afterAll(async () => {
  // `server` is still unset if the build failed, hence the optional call.
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
});

const test = base.extend<{ controls: Page }>({
  controls: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(server.resolvedUrls!.local[0]!);
    await use(page);
    // This runs after the test body, so an uncaught page error fails a test whose own assertions
    // passed.
    expect(errors).toEqual([]);
  },
});

/**
 * An `output` element has the implicit role status, and its `aria-label` is the name looked up
 * here.
 */
const shown = (page: Page, name: string): Locator => page.getByRole('status', { name });

for (const way of ['click', 'tap'] as const) {
  const use = (locator: Locator) => (way === 'click' ? locator.click() : locator.tap());

  test.describe(`by ${way}`, () => {
    test('a select takes the chosen entry', async ({ controls }) => {
      await use(controls.getByRole('combobox', { name: 'City' }));
      await use(controls.getByRole('option', { name: 'Split' }));
      await expect(shown(controls, 'chosen city')).toHaveText('Split');
    });

    test('an autocomplete suggests, takes a choice and keeps typed text', async ({ controls }) => {
      const street = controls.getByRole('combobox', { name: 'Street' });
      await use(street);
      // Suggestions match anywhere in the entry and ignore case: "ca 1" is found inside "Ulica
      // 12", so that option stays in the list.
      await street.pressSequentially('ca 1');
      await expect(shown(controls, 'typed street')).toHaveText('ca 1');
      await use(controls.getByRole('option', { name: 'Ulica 12' }));
      await expect(shown(controls, 'chosen street')).toHaveText('Ulica 12');
    });

    test('a text field keeps what was typed and shows the check on send', async ({ controls }) => {
      const field = controls.getByRole('textbox', { name: 'House number' });
      await use(field);
      await field.pressSequentially('12a');
      await expect(field).toHaveValue('12a');
      await use(controls.getByRole('button', { name: 'Send number' }));
      await expect(controls.getByText('Digits only')).toBeVisible();
      await field.fill('12');
      await use(controls.getByRole('button', { name: 'Send number' }));
      await expect(shown(controls, 'sent number')).toHaveText('12');
    });

    test('a date field takes a day within its limits', async ({ controls }) => {
      const field = controls.getByLabel('Valid until');
      await use(field);
      await field.fill('2027-01-15');
      await expect(shown(controls, 'chosen date')).toHaveText('2027-01-15');
      await expect(field).toHaveAttribute('max', '2027-12-31');
    });

    test('a dialog focuses its field when it opens', async ({ controls }) => {
      await use(controls.getByRole('button', { name: 'Open dialog' }));
      const field = controls.getByRole('dialog').getByRole('textbox', { name: 'Card number' });
      await expect(field).toBeFocused();
      // The keys go to whatever has focus, so "4711" reaches the field only if the dialog focused
      // it.
      await controls.keyboard.type('4711');
      await use(controls.getByRole('button', { name: 'Close dialog' }));
      await expect(shown(controls, 'dialog text')).toHaveText('4711');
    });

    test('a menu runs the chosen entry', async ({ controls }) => {
      await use(controls.getByRole('button', { name: 'Open menu' }));
      await use(controls.getByRole('menuitem', { name: 'Delete' }));
      await expect(shown(controls, 'menu choice')).toHaveText('delete');
      // `toBeHidden` also passes once the element has left the DOM.
      await expect(controls.getByRole('menuitem', { name: 'Delete' })).toBeHidden();
    });

    test('a bottom sheet runs the chosen entry and closes', async ({ controls }) => {
      await use(controls.getByRole('button', { name: 'Open sheet' }));
      await use(controls.getByRole('button', { name: 'Camera' }));
      await expect(shown(controls, 'sheet choice')).toHaveText('camera');
      await expect(controls.getByRole('button', { name: 'Camera' })).toBeHidden();
    });

    test('a speed dial runs the action under the pointer', async ({ controls }) => {
      await use(controls.getByRole('button', { name: 'Card actions' }));
      await use(controls.getByRole('menuitem', { name: 'Scan card' }));
      await expect(shown(controls, 'speed dial choice')).toHaveText('scan');
      await expect(controls.getByRole('menuitem', { name: 'Scan card' })).toBeHidden();
    });

    test('a carousel follows its dots', async ({ controls }) => {
      await use(controls.getByRole('button', { name: 'Dot 3' }));
      await expect(shown(controls, 'carousel card')).toHaveText('3');
    });
  });
}

test('a carousel follows a swipe', async ({ controls }) => {
  const carousel = controls.getByTestId('carousel');
  await carousel.scrollIntoViewIfNeeded();
  // The box is relative to the viewport, as are the touch coordinates, so the scrolling has to
  // come first.
  const box = (await carousel.boundingBox())!;
  const touch = await controls.context().newCDPSession(controls);
  const at = (x: number) => [{ x: box.x + x, y: box.y + 60 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(250) });
  // Ten moves from 230 down to 50 carry the finger 200 px left of its start at 250, across a
  // carousel 300 px wide, which brings up card 2.
  for (let x = 230; x >= 50; x -= 20) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  // A touch end carries no points, because no finger is left on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(shown(controls, 'carousel card')).toHaveText('2');
});
