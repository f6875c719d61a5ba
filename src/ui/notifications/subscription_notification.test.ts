/*
 * Pins the two written forms of a shown reminder. `toJson` nests the subscription's own JSON,
 * while `toString` lists the fields by name.
 */
import { describe, expect, it } from 'vitest';
import { Subscription } from '../../models/subscription';
import { SubscriptionNotification } from './subscription_notification';

describe('SubscriptionNotification', () => {
  it("writes its subscription as the subscription's own JSON, and shows it by its fields", () => {
    const subscription = Subscription.fromJson({ subscriptionId: 3, city: 'Zagreb' });
    const shown = new SubscriptionNotification({ subscription, title: ' - Zagreb' });
    // The three texts not passed in are written with their default '' and are not dropped.
    expect(shown.toJson()).toEqual({
      subscription: subscription.toJson(),
      title: ' - Zagreb',
      address: '',
      createdAt: '',
      periodTranslationKey: '',
    });
    // The title itself starts with a space, hence two spaces after `title:`.
    expect(shown.toString()).toBe(
      'SubscriptionNotification(subscription: Subscription(subscriptionId: 3, wasteTypeId: 0, ' +
        'periodId: 0, street: null, city: Zagreb, createdAt: null, houseNumber: null), ' +
        'title:  - Zagreb, address: , ' +
        'createdAt: , ' +
        'periodTranslationKey: )',
    );
  });
});
