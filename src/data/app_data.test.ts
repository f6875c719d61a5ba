/*
 * Checks `extractTranslations` and the state changes of `AppDataNotifier` on a real
 * `StateContainer`. Each notifier case builds its own container, with an observer that records the
 * written values, so a test can tell a write of equal content from no write at all. The cases
 * share a configuration whose user starts with subscription 5.
 */
import { describe, expect, it } from 'vitest';
import { Configuration } from '../models/configuration';
import { Subscription } from '../models/subscription';
import { Translation } from '../models/translation';
import { User } from '../models/user';
import { croatian, english } from '../testing/test_services';
import { StateContainer } from '../utils/state';
import { AppDataNotifier, extractTranslations } from './app_data';

const configuration = Configuration.fromJson({
  user: { id: 1, subscriptions: [{ subscriptionId: 5 }] },
  menus: [{ key: 'CONTACT', order: 1 }],
  languages: [{ id: 1 }, { id: 2 }],
  companyInfo: { email: 'info@quennix.hr' },
});
const subscription = (id: number) => new Subscription({ subscriptionId: id });
const subscriptionIds = (notifier: AppDataNotifier) =>
  notifier.value.configuration?.user?.subscriptions.map((s) => s.subscriptionId);

/**
 * The observer is attached before the notifier creates its cell; the count of 1 expected after a
 * single `setUser` shows that creating the cell records no change.
 */
function notifier() {
  const changes: unknown[] = [];
  const container = new StateContainer();
  container.observe((_, value) => changes.push(value));
  return { appData: new AppDataNotifier(container), changes };
}

describe('extractTranslations', () => {
  it('lets a later entry win and reads an absent list as empty', () => {
    const list = [
      ['a', '1'],
      ['b', '2'],
      ['a', '3'],
      ['', ''],
    ].map(([key, value]) => new Translation({ key: key!, value: value! }));
    // `a` keeps the place of its first entry although its text comes from the third: setting an
    // existing `Map` key does not move it.
    expect([...extractTranslations(list)]).toEqual([
      ['a', '3'],
      ['b', '2'],
      ['', ''],
    ]);
    expect(extractTranslations(null).size).toBe(0);
  });
});

describe('AppDataNotifier', () => {
  it('gives the key itself until translations are loaded, and absent for an absent key', () => {
    const { appData } = notifier();
    expect([appData.getText(null), appData.getText('home.title')]).toEqual([null, 'home.title']);
    appData.init(configuration, croatian, new Map([['home.title', 'Naslovnica']]));
    expect([appData.getText('home.title'), appData.getText('missing')]).toEqual([
      'Naslovnica',
      'missing',
    ]);
  });

  it('replaces only the user, and does nothing without a configuration', () => {
    const { appData, changes } = notifier();
    appData.setUser(new User({ id: 9 }));
    // `setUser` writes a new record even with no configuration, hence one change while the
    // configuration stays null.
    expect([appData.value.configuration, changes.length]).toEqual([null, 1]);
    appData.init(configuration, croatian, new Map());
    appData.setUser(null);
    expect(appData.value.configuration!.equals(configuration.copyWith({ user: null }))).toBe(true);
    expect(appData.value.currentLanguage).toBe(croatian);
  });

  it('keeps the configuration across a language change', () => {
    const { appData } = notifier();
    appData.init(configuration, croatian, new Map([['k', 'hr']]));
    appData.changeLanguage(english, new Map([['k', 'en']]));
    expect([appData.value.configuration, appData.getText('k')]).toEqual([configuration, 'en']);
  });

  it('replaces a subscription the user has, appends the others and removes the equal one', () => {
    const { appData, changes } = notifier();
    appData.init(configuration, croatian, new Map());
    // Starting from 5: the first 6 is appended, 5 is replaced where it stands, and the second 6
    // replaces the one just added, so no id appears twice.
    appData.addSubscriptions([subscription(6), subscription(5), subscription(6)]);
    expect(subscriptionIds(appData)).toEqual([5, 6]);
    // A fresh object: removal goes by `equals`, not identity.
    appData.deleteSubscription(subscription(5));
    expect(subscriptionIds(appData)).toEqual([6]);
    appData.setUser(null);
    // Taken after `setUser(null)`, whose own write must not count; with no user,
    // `addSubscriptions` returns before writing.
    const count = changes.length;
    appData.addSubscriptions([subscription(7)]);
    expect(changes.length).toBe(count);
  });
});
