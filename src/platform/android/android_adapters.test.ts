/*
 * Runs the Android notification and push adapters against fake plugins that record calls or keep
 * listeners. `NotificationService` sits on top in both groups, so the ids and null texts it passes
 * on are checked together with what the adapters do with them.
 */
import { describe, expect, it } from 'vitest';
import { NotificationService } from '../../app/notification_service';
import { MemoryLocalNotifications } from '../memory/memory_notifications';
import type { PushMessage } from '../ports';
import {
  AndroidLocalNotifications,
  notificationChannel,
  type NativeLocalNotificationsPlugin,
  type NativeNotification,
} from './android_local_notifications';
import { AndroidPushMessaging, type NativePushPlugin } from './android_push_messaging';

function nativeNotifications() {
  // One list for all methods, so that the order of calls across them can be compared.
  const calls: unknown[] = [];
  const plugin: NativeLocalNotificationsPlugin = {
    initialize: async (options) => void calls.push(['initialize', options]),
    createChannel: async (channel) => void calls.push(['createChannel', channel.id]),
    show: async (notification) => void calls.push(['show', notification]),
    addListener: async (event) => calls.push(['addListener', event]),
  };
  return { calls, plugin };
}

describe('AndroidLocalNotifications', () => {
  it('creates the channel with the first notification and posts each with the fixed details', async () => {
    const { calls, plugin } = nativeNotifications();
    const service = new NotificationService(new AndroidLocalNotifications(plugin));
    await service.init();
    await service.showForegroundNotifications('Podsjetnik', 'Sutra');
    await service.showForegroundNotifications();
    const shown = calls.filter((call) => (call as unknown[])[0] === 'show') as [
      string,
      NativeNotification,
    ][];
    // The channel comes third, after both calls of `init`, which shows that it is created by the
    // first notification and not during setup.
    expect(calls.slice(0, 3)).toEqual([
      ['initialize', { defaultIcon: '@drawable/ic_notification_icon' }],
      ['addListener', 'notificationTapped'],
      ['createChannel', 'sortelo_app_channel_id'],
    ]);
    // The second notification reuses the promise stored by the first, so two posts make one
    // channel.
    expect(calls.filter((call) => (call as unknown[])[0] === 'createChannel')).toHaveLength(1);
    // Ids count up from 0, and a missing title or body reaches the plugin as null.
    expect(shown.map(([, n]) => [n.id, n.title, n.body])).toEqual([
      [0, 'Podsjetnik', 'Sutra'],
      [1, null, null],
    ]);
    expect(shown[0]![1].details).toMatchObject({
      smallIcon: '@mipmap/ic_launcher',
      channelId: 'sortelo_app_channel_id',
      autoCancel: true,
    });
    expect(notificationChannel).toMatchObject({ name: 'Sortelo App Notifications', importance: 4 });
  });
});

describe('AndroidPushMessaging', () => {
  it('hands decoded messages to the foreground listener and to the background handler', async () => {
    // Keeps each listener under its event name, so the test can fire a native event itself.
    const listeners = new Map<string, (value: never) => void>();
    const plugin = {
      addListener: async (event: string, listener: (value: never) => void) =>
        listeners.set(event, listener),
    } as unknown as NativePushPlugin;
    const push = new AndroidPushMessaging(plugin);
    const received: PushMessage[] = [];
    push.onMessage(async (message) => void received.push(message));
    // The result is checked without waiting, so the adapter has to call the listener
    // synchronously. The missing body is expected as null.
    listeners.get('message')!({ data: { title: 'T' }, notification: { title: 'N' } } as never);
    expect(received).toEqual([{ data: { title: 'T' }, notification: { title: 'N', body: null } }]);

    push.onBackgroundMessage(async (message, area) => {
      await new NotificationService(area).showForegroundNotifications(message.data['title']);
    });
    const area = new MemoryLocalNotifications([]);
    // The message has no `data`, yet the handler reads `message.data['title']`, so decoding must
    // supply an object there. The title shown is null because the handler does not use the
    // notification's own title.
    await push.runBackgroundMessage({ notification: { title: 'Only a part' } }, area);
    expect(area.shown).toEqual([{ id: 0, title: null, body: null }]);
  });
});
