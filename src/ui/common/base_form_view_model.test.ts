/*
 * Runs the form view model against a recording server that answers by path, so a request passes
 * through the repository and its decoding before it reaches a cell. The tests cover what a cell
 * holds after each kind of answer, when `unsaved` is raised, and which late answers are dropped.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../models/record';
import { City } from '../../models/city';
import type { MainRepository } from '../../repository/main_repository';
import { fileRecordingServer, type Answer } from '../../testing/recording_server';
import { createTestServices, testToken } from '../../testing/test_services';
import { BaseFormViewModel, MissingDataError } from './base_form_view_model';

const server = await fileRecordingServer();

/** A form that loads the waste types of a city, as the irregularity report does. */
class ReportForm extends BaseFormViewModel<
  Pick<MainRepository, 'getCities' | 'getAllWasteTypes' | 'offline'>
> {
  /**
   * `load` and `setState` are protected, so this subclass opens them to the tests: one method
   * starts a load of the cell, the other writes it directly.
   */
  fetchWasteTypes(city: City) {
    return this.load(this.wasteTypes, () => this.repository.getAllWasteTypes(city));
  }

  clearWasteTypes() {
    this.setState(this.wasteTypes, []);
  }
}

async function form() {
  const { services } = await createTestServices(server);
  return {
    services,
    viewModel: new BaseFormViewModel(services.container, services.repository),
  };
}

const cities = (viewModel: BaseFormViewModel) => viewModel.cities.value.map((city) => city.name);
const zagreb = { id: 1, name: 'Zagreb', postalCode: '10000' };

describe('BaseFormViewModel', () => {
  // The last column is `unsaved`. Only the reset connection raises it: a refusal or a status 500
  // also empties the list, but there the server did answer.
  it.each<[string, Answer, (string | null)[], boolean]>([
    [
      'a list',
      { body: { success: true, data: [zagreb, { name: 'Samobor' }] } },
      ['Zagreb', 'Samobor'],
      false,
    ],
    ['a refusal', { body: { success: false, message: 'No' } }, [], false],
    ['a status outside 2xx', { status: 500, body: 'Internal error' }, [], false],
    ['a reset connection, with nothing kept', { reset: true }, [], true],
    ['an object for the list', { body: { success: true, data: { id: 1 } } }, [], false],
  ])('holds the cities after %s', async (_name, answer, expected, unsaved) => {
    server.answer('/api/get-cities', answer);
    const { viewModel } = await form();
    await viewModel.fetchCities();
    expect(cities(viewModel)).toEqual(expected);
    expect(viewModel.unsaved.value).toBe(unsaved);
    // Exactly one request is expected in every row, so a failed load is not repeated.
    expect(server.requests.map((request) => request.url)).toEqual([
      `/api/get-cities?companyUsername=quennix&api_token=${testToken}`,
    ]);
  });

  it('holds the kept cities without a connection, and tells of streets never kept', async () => {
    server.answer('/api/get-cities', { body: { success: true, data: [zagreb] } });
    const { services } = await createTestServices(server);
    const first = new BaseFormViewModel(services.container, services.repository);
    await first.fetchCities();
    server.answer('/api/get-cities', { reset: true });
    server.answer('/api/get-waste-types-all', { reset: true });
    // A second view model on the same services: its cities can come only from what the first load
    // kept, as the connection is now reset.
    const viewModel = new ReportForm(services.container, services.repository);
    await viewModel.fetchCities();
    expect(cities(viewModel)).toEqual(['Zagreb']);
    expect(viewModel.unsaved.value).toBe(false);
    await viewModel.fetchWasteTypes(new City({ id: 1, name: 'Zagreb' }));
    expect(viewModel.wasteTypes.value).toEqual([]);
    // The flag follows the latest load, whichever cell that was for: false after the kept cities,
    // true after the waste types, which were never fetched before.
    expect(viewModel.unsaved.value).toBe(true);
  });

  // Both errors arise before the cities cell is written, so the list of the earlier load survives.
  // This differs from a refusal, which empties it.
  it.each([
    ['a success without data', { success: true }, MissingDataError],
    ['an id given as text', { success: true, data: [{ id: '1' }] }, DecodeError],
  ])('keeps the cities it had after %s, and rejects', async (_name, body, error) => {
    server.answer('/api/get-cities', { body: { success: true, data: [zagreb] } });
    const { viewModel } = await form();
    await viewModel.fetchCities();
    server.answer('/api/get-cities', { body });
    await expect(viewModel.fetchCities()).rejects.toThrow(error);
    expect(cities(viewModel)).toEqual(['Zagreb']);
  });

  it('a start answered without the cities leaves the list empty and the failure handled', async () => {
    server.answer('/api/get-cities', { body: { success: true } });
    const { viewModel } = await form();
    viewModel.start();
    // `start` returns no promise, so the test waits for the request to be recorded and then 50 ms
    // more for its answer. A rejection left unhandled in that time would fail the test run.
    await expect.poll(() => server.requests.length).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(viewModel.cities.value).toEqual([]);
  });

  it('changes nothing when the answer arrives after the page was left', async () => {
    server.answer('/api/get-cities', { delayMs: 50, body: { success: true, data: [zagreb] } });
    const { viewModel } = await form();
    void viewModel.fetchCities();
    viewModel.dispose();
    // The answer takes 50 ms, so after 150 ms it would have been written if leaving the page had
    // not stopped it.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(viewModel.cities.value).toEqual([]);
  });

  it('drops the answer of a load that a later load or write superseded', async () => {
    // City 1 is answered after 80 ms and any other city at once, so the load started first
    // finishes last.
    server.answer('/api/get-waste-types-all', (request) =>
      request.query.some(([key, value]) => key === 'cityId' && value === '1')
        ? { delayMs: 80, body: { success: true, data: [{ id: 2, name: 'Paper' }] } }
        : { body: { success: true, data: [{ id: 4, name: 'Glass' }] } },
    );
    const { services } = await createTestServices(server);
    const viewModel = new ReportForm(services.container, services.repository);
    const [first, second] = [new City({ id: 1 }), new City({ id: 2 })];
    // The loads take claims 1 and 2, and the write of Glass raises the count to 3. When Paper
    // arrives, its claim 1 no longer matches and it is dropped. Waiting for both loads ensures the
    // late answer has come before the check.
    await Promise.all([viewModel.fetchWasteTypes(first), viewModel.fetchWasteTypes(second)]);
    expect(viewModel.wasteTypes.value.map((type) => type.name)).toEqual(['Glass']);

    const pending = viewModel.fetchWasteTypes(first);
    // A direct write takes a claim as well, so the Paper answer still on its way cannot refill the
    // cleared list.
    viewModel.clearWasteTypes();
    await pending;
    expect(viewModel.wasteTypes.value).toEqual([]);
  });
});
