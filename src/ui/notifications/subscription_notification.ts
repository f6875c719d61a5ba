import type { AppData } from '../../data/app_data';
import { defineRecord, f } from '../../models/record';
import { Subscription } from '../../models/subscription';
import type { WasteType } from '../../models/waste_type';
import { formatDateTime } from '../../utils/date_time';

/** One reminder as My reminders shows it. */
export const SubscriptionNotification = defineRecord('SubscriptionNotification', {
  subscription: f.record(Subscription),
  title: f.text(''),
  /** Where the reminder is for, as subscribed, so that two of one waste type differ. */
  address: f.text(''),
  createdAt: f.text(''),
  periodTranslationKey: f.text(''),
});
export type SubscriptionNotification = InstanceType<typeof SubscriptionNotification>;

/**
 * The signed-in user's subscriptions in stored order, named after their waste types; none
 * without a configuration or a user.
 */
export function subscriptionNotifications(
  appData: AppData,
  wasteTypes: readonly WasteType[] | null,
): SubscriptionNotification[] {
  const configuration = appData.configuration;
  const times = configuration?.notificationInformTimes ?? [];
  return (configuration?.user?.subscriptions ?? []).map((subscription) => {
    const wasteType = wasteTypes?.find((type) => type.id === subscription.wasteTypeId);
    const time = times.find((each) => each.id === subscription.periodId);
    return new SubscriptionNotification({
      subscription,
      title: `${wasteType?.name ?? ''} - ${subscription.city ?? ''}`,
      address: [subscription.street, subscription.houseNumber].filter(Boolean).join(' '),
      createdAt: subscription.createdAt
        ? formatDateTime(subscription.createdAt, 'dd.MM.yyyy HH:mm')
        : '',
      periodTranslationKey: time?.titleKey ?? '',
    });
  });
}
