/*
 * Drives the order form's view model against a recording server, with no screen involved. `order`
 * signs a user in, or nobody for null, fills the form and hands back the model with `shown`, the
 * one list in which labels and navigations appear in the order they happen. The tests then compare
 * that list, the request bodies and the form's values.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../models/record';
import { recordingFrame } from '../../testing/fake_messenger';
import { fileRecordingServer } from '../../testing/recording_server';
import { createTestServices, signIn } from '../../testing/test_services';
import { OrderCollectionViewModel, type OrderFields } from './order_collection_view_model';

const server = await fileRecordingServer();

const orderWasteTypes = [
  { id: 4, titleKey: 'waste.bulky' },
  { id: 9, titleKey: 'waste.green' },
];
/**
 * A valid order: 9 is among the offered types, the comma in the volume shows that it is sent as
 * text, and a comment of one space counts as filled in.
 */
const filled: OrderFields = { wasteTypeId: 9, volume: '1,5', comment: ' ' };

async function order(user: JsonObject | null, fields: Partial<OrderFields> = filled) {
  const { services } = await createTestServices(server);
  signIn(services, { user, orderWasteTypes });
  const frame = recordingFrame();
  const viewModel = new OrderCollectionViewModel(
    services.appData.value,
    services.repository,
    frame.messenger,
    frame.navigator,
    services.sends.order,
  );
  viewModel.form.update(fields);
  return { viewModel, shown: frame.shown, services };
}

describe('OrderCollectionViewModel', () => {
  it('knows once whether somebody is signed in', async () => {
    expect((await order(null)).viewModel.isUserLoggedIn).toBe(false);
    expect((await order({ id: 3, email: 'a@b' })).viewModel.isUserLoggedIn).toBe(true);
  });

  // Each row spoils one field of `filled`. Type 5 fails like null does, because the lookup among
  // the offered ids 4 and 9 finds nothing.
  it.each([
    ['no waste type', { wasteTypeId: null }],
    ['a waste type not offered', { wasteTypeId: 5 }],
    ['no volume', { volume: '' }],
    ['no comment', { comment: '' }],
  ])('sends nothing with %s', async (_, fields) => {
    const { viewModel, shown } = await order({ id: 3, email: 'a@b' }, { ...filled, ...fields });
    await viewModel.send();
    expect(shown).toEqual(['order.collection.error.no_data']);
    expect(server.requests).toEqual([]);
  });

  it('orders for the signed-in user with the volume as typed, then goes home', async () => {
    const { viewModel, shown } = await order({ id: 3, email: 'a@b' });
    await viewModel.send();
    // A success does not clear the form, so the second send posts the same body again.
    await viewModel.send();
    expect(server.requests.map((request) => request.body)).toEqual([
      { userId: 3, wasteTypeId: 9, quantity: '1,5', comment: ' ' },
      { userId: 3, wasteTypeId: 9, quantity: '1,5', comment: ' ' },
    ]);
    expect(server.requests[0]?.query.map(([key]) => key)).toEqual([
      'companyUsername',
      'api_token',
      'languageId',
    ]);
    // Only the first two entries are compared, since the second send adds its own.
    expect(shown.slice(0, 2)).toEqual(['order.collection.success', '-> /home']);
  });

  it.each([
    ['a refusal', { body: { success: false, message: 'x' } }],
    ['a failed exchange', { reset: true }],
  ])('keeps the entries after %s', async (_, answer) => {
    server.answer('/api/order-collection', answer);
    const { viewModel, shown } = await order(null);
    await viewModel.send();
    // With nobody signed in the order still goes out, under user id 0.
    expect(server.requests[0]?.body).toMatchObject({ userId: 0 });
    expect(shown).toEqual(['order.collection.error']);
    expect(viewModel.form.values).toEqual(filled);
  });

  it('goes on with an order after the form was left, and keeps its entries when it fails', async () => {
    // The 50 ms delay makes the answer arrive after `dispose()`, so the failure meets a form
    // already left.
    server.answer('/api/order-collection', { delayMs: 50, body: { success: false } });
    const { viewModel, shown, services } = await order({ id: 3, email: 'a@b' });
    const sent = viewModel.send();
    viewModel.dispose();
    await sent;
    expect(shown).toEqual(['order.collection.error']);
    const frame = recordingFrame();
    // A second visit: a new model that shares only the services, and with them `sends.order`,
    // through which the kept entries pass.
    const next = new OrderCollectionViewModel(
      services.appData.value,
      services.repository,
      frame.messenger,
      frame.navigator,
      services.sends.order,
    );
    // `start()` takes the kept entries over; without it the form would hold its blank initial
    // values.
    next.start();
    expect(next.form.values).toEqual(filled);
    server.answer('/api/order-collection', { body: { success: true } });
    const again = next.send();
    next.dispose();
    await again;
    // No '-> /home' follows, because a disposed model still reports the result but no longer
    // navigates.
    expect(frame.shown).toEqual(['order.collection.success']);
  });
});
