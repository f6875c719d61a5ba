/*
 * Drives the waste guide's search against a recording server, from the HTTP answer to the state
 * that would be shown. A test sets the server's answer for the filter path, builds a view model
 * and waits for its state to leave loading. The server is shared, and opening a view model already
 * sends a search, so the answer has to be set first.
 */
import { describe, expect, it } from 'vitest';
import { fileRecordingServer } from '../../testing/recording_server';
import { createTestServices, entered } from '../../testing/test_services';
import {
  NotSavedError,
  WasteTreatmentViewModel,
  type WasteTreatmentState,
} from './waste_treatment_view_model';

const server = await fileRecordingServer();

const path = '/api/get-waste-treatments-filter';
const entry = (id: number, waste: string) => ({ id, waste, wasteTypeId: 1 });
/**
 * The base only lets a relative request URL parse. A request without the parameter gives null,
 * which the first test would show as `for "null"`, so an empty filter has to be sent, not left
 * out.
 */
const filterOf = (url: string) => new URL(url, 'http://x').searchParams.get('filter');

async function guide() {
  const { services } = await createTestServices(server);
  return entered(new WasteTreatmentViewModel(services.container, services.repository));
}

function settled(viewModel: WasteTreatmentViewModel): Promise<WasteTreatmentState> {
  return new Promise((resolve) => {
    const stop = viewModel.state.subscribe(() => {
      if (viewModel.state.value.status === 'loading') return;
      stop();
      resolve(viewModel.state.value);
    });
  });
}

/**
 * Keeps apart the outcomes the tests compare: a list of names, null for data without a list, "not
 * saved" for a search with nothing kept, and the bare status for other errors.
 */
const names = (state: WasteTreatmentState) => {
  if (state.status === 'error' && state.error instanceof NotSavedError) return 'not saved';
  return state.status === 'data' ? (state.value?.map((item) => item.waste) ?? null) : state.status;
};

describe('WasteTreatmentViewModel', () => {
  it('opens with the answer to an empty filter and sends typed text unchanged', async () => {
    server.answer(path, (request) => ({
      body: { success: true, data: [entry(1, `for "${filterOf(request.url)}"`)] },
    }));
    const viewModel = await guide();
    expect(names(await settled(viewModel))).toEqual(['for ""']);

    void viewModel.fetchWasteTreatments(' boca ');
    expect(viewModel.state.value.status).toBe('loading');
    // The fetch sets loading before it returns, so this waits for the new answer and cannot pick
    // up the opening one.
    expect(names(await settled(viewModel))).toEqual(['for " boca "']);
  });

  it('shows the newest text’s answer when an older one arrives later', async () => {
    server.answer(path, (request) => ({
      delayMs: filterOf(request.url) === 'b' ? 120 : 0,
      body: { success: true, data: [entry(1, filterOf(request.url) ?? '')] },
    }));
    const viewModel = await guide();
    await settled(viewModel);
    const older = viewModel.fetchWasteTreatments('b');
    await viewModel.fetchWasteTreatments('bo');
    // The answer for "b" comes 120 ms late. Waiting for it gives it the chance to overwrite "bo",
    // which the `_latest` check prevents.
    await older;
    expect(names(viewModel.state.value)).toEqual(['bo']);
  });

  it.each([
    ['a refusal', { body: { success: false, message: 'no' } }, null],
    ['a server error', { status: 500, body: {} }, null],
    ['no answer, with nothing kept', { reset: true }, 'not saved'],
    ['no entry found', { body: { success: true, data: [] } }, []],
    ['a success without data', { body: { success: true } }, 'error'],
    ['an entry without id', { body: { success: true, data: [{ wasteTypeId: 1 }] } }, 'error'],
  ])('after %s shows %j', async (_, answer, shown) => {
    server.answer(path, answer);
    expect(names(await settled(await guide()))).toEqual(shown);
  });

  it('without a connection shows the kept whole list, and no search of it', async () => {
    server.answer(path, { body: { success: true, data: [entry(1, 'Boca')] } });
    const { services } = await createTestServices(server);
    await settled(
      await entered(new WasteTreatmentViewModel(services.container, services.repository)),
    );
    server.answer(path, { reset: true });
    // Built on the same services as the first view model, whose whole list was kept there. "Boca"
    // would match "bo", yet the search fails, as only the empty filter's answer was kept.
    const offline = await entered(
      new WasteTreatmentViewModel(services.container, services.repository),
    );
    expect(names(await settled(offline))).toEqual(['Boca']);
    await offline.fetchWasteTreatments('bo');
    expect(names(offline.state.value)).toEqual('not saved');
  });
});
