import * as z from 'zod/mini';
import { Configuration } from '../models/configuration';
import { Language } from '../models/language';
import { defineRecord, f } from '../models/record';
import type { Subscription } from '../models/subscription';
import type { Translation } from '../models/translation';
import type { User } from '../models/user';
import type { StateCell, StateContainer } from '../utils/state';

export type Localization = ReadonlyMap<string, string>;

/** Entry by entry, in order, like every map field of a record. */
function sameLocalization(a: Localization | null, b: Localization | null): boolean {
  // Two absent maps are equal; an absent map and an empty one are not.
  if (a === null || b === null) return a === b;
  // Spread into an array so entries can be compared by position: a, b against b, a counts as
  // different even with the same values.
  const others = [...b];
  return (
    a.size === b.size &&
    [...a].every(([key, value], i) => others[i]?.[0] === key && others[i]?.[1] === value)
  );
}

/** Everything the app knows about the operator and the user at run time. */
export const AppData = defineRecord('AppData', {
  configuration: f.record(Configuration),
  currentLanguage: f.record(Language),
  localization: f.custom(z.custom<Localization | null>(), null, {
    equals: sameLocalization,
    // `JSON.stringify` turns a `Map` into an empty object, so the entries are copied into a plain
    // one.
    toJson: (map) => (map ? Object.fromEntries(map) : null),
  }),
});
export type AppData = InstanceType<typeof AppData>;

/** Translation key to text; a later entry with the same key wins. */
export function extractTranslations(translations: readonly Translation[] | null): Localization {
  const map = new Map<string, string>();
  for (const translation of translations ?? []) map.set(translation.key, translation.value);
  return map;
}

/** The only writer of `AppData`; every change replaces the whole record. */
export class AppDataNotifier {
  readonly cell: StateCell<AppData>;

  constructor(container: StateContainer) {
    this.cell = container.cell('appDataProvider', new AppData({}));
  }

  get value(): AppData {
    return this.cell.value;
  }

  /**
   * An arrow function in a field keeps `this`, so the method can be handed over on its own as a
   * callback.
   */
  readonly subscribe = (listener: () => void) => this.cell.subscribe(listener);

  init(configuration: Configuration, language: Language, localization: Localization): void {
    this.cell.set(new AppData({ configuration, currentLanguage: language, localization }));
  }

  setUser(user: User | null): void {
    const configuration = this.value.configuration;
    // Without a configuration there is nowhere to keep the user: the given user is dropped and the
    // configuration stays null.
    this.cell.set(
      this.value.copyWith({ configuration: configuration?.copyWith({ user }) ?? null }),
    );
  }

  changeLanguage(language: Language, localization: Localization): void {
    // Language and texts change in a single set, so no listener sees the new language with the old
    // texts.
    this.cell.set(this.value.copyWith({ currentLanguage: language, localization }));
  }

  getText(key: string): string;
  getText(key: string | null): string | null;
  getText(key: string | null): string | null {
    if (key === null) return null;
    // Only a missing entry or a missing map falls back to the key.
    return this.value.localization?.get(key) ?? key;
  }

  /**
   * Adds to the signed-in user's subscriptions: one the user already has (the same
   * `subscriptionId`) is replaced where it stands, the others are appended in the order given.
   */
  addSubscriptions(subscriptions: readonly Subscription[]): void {
    this.replaceSubscriptions((current) => {
      const merged = [...current];
      for (const subscription of subscriptions) {
        const same = (one: Subscription) => one.subscriptionId === subscription.subscriptionId;
        const index = merged.findIndex(same);
        if (index < 0) merged.push(subscription);
        else merged[index] = subscription;
      }
      return merged;
    });
  }

  /** Removes the first subscription equal to the given one. */
  deleteSubscription(subscription: Subscription): void {
    this.replaceSubscriptions((current) => {
      // Matches by content, so a caller may pass a newly built subscription instead of the stored
      // object.
      const index = current.findIndex((candidate) => candidate.equals(subscription));
      // The guard matters: with index -1 the two slices would repeat most of the list instead of
      // leaving it alone. For ids 5, 5, 6 and a given 5, the index is 0 and 5, 6 remain.
      return index < 0 ? current : [...current.slice(0, index), ...current.slice(index + 1)];
    });
  }

  /**
   * `change` gets the current list and must return the list to store without altering the one it
   * was given. With no configuration or no user it is not called and the cell is not set.
   */
  private replaceSubscriptions(
    change: (current: readonly Subscription[]) => readonly Subscription[],
  ): void {
    const configuration = this.value.configuration;
    const user = configuration?.user;
    if (!configuration || !user) return;
    const changedUser = user.copyWith({ subscriptions: change(user.subscriptions) });
    this.cell.set(
      this.value.copyWith({ configuration: configuration.copyWith({ user: changedUser }) }),
    );
  }
}
