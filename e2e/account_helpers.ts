/*
 * Gives the account tests their common steps: reaching the login page, registering an account
 * through the API and gathering the text that the page has stored. The registration bypasses the
 * interface and returns what the login form needs, and the gathered texts are meant to be searched
 * for secrets.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openSideMenu, startApp } from './fixtures';
import { filledButtons, type PrescribedColours } from './page_checks';

/** From home through the side menu's sign-in button to the login page. */
export async function openLogin(page: Page, signInLabel: string): Promise<void> {
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: signInLabel.toUpperCase(), exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/**
 * For tests that begin with a fresh app. Use openLogin alone when the app is already running.
 */
export async function startAtLogin(page: Page, signInLabel: string): Promise<void> {
  await startApp(page);
  await openLogin(page, signInLabel);
}

/** An account made through the API, so that a test may delete it. */
export async function registeredAccount(request: APIRequestContext, email: string) {
  const params = new URLSearchParams({
    companyUsername: 'quennix',
    api_token: process.env.SORTELO_E2E_TOKEN!,
  });
  const password = 'lozinka za brisanje';
  const response = await request.post(`api/register-customer?${params}`, {
    data: {
      fullName: 'Brisanje Probno',
      email,
      password,
      address: 'Ilica',
      streetNumber: '1',
      telephoneNumber: '091 000 0000',
      lat: 45.81,
      lng: 15.97,
      city: 'Zagreb',
      qrCode: '',
    },
  });
  // Checked here so that a refused registration fails at its cause and not later as a failed
  // sign-in.
  expect((await response.json()).success).toBe(true);
  return { email, password };
}

/** Filled buttons and app bars: white text on the brand colours, both prescribed. */
export const accountColours: PrescribedColours = {
  within: [...(filledButtons.within ?? []), '.MuiAppBar-root'],
};

/** Every text the page keeps in localStorage, sessionStorage and IndexedDB, and its address. */
export async function storedTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module, and only the
  // resulting list of strings comes back.
  const texts = await page.evaluate(async () => {
    const found: string[] = [];
    // Walks nested values and keeps their strings. Property names, numbers and booleans are passed
    // over.
    const collect = (value: unknown): void => {
      if (typeof value === 'string') found.push(value);
      else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // Latin-1 gives one character per byte and never fails, so plain text inside binary data
        // can still be found.
        found.push(new TextDecoder('latin1').decode(value as ArrayBuffer));
      } else if (value && typeof value === 'object') {
        for (const item of Object.values(value)) collect(item);
      }
    };
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        found.push(key, storage.getItem(key) ?? '');
      }
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it is and starts no upgrade.
        const opening = indexedDB.open(info.name!);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const reading = db.transaction(store).objectStore(store).getAll();
          reading.onsuccess = () => resolve(reading.result);
        });
        collect(values);
      }
      // An open connection would hold up a later upgrade or deletion of the database by the page.
      db.close();
    }
    return found;
  });
  return [...texts, page.url()];
}
