/*
 * Tests the calendar form's view model and its helpers `parseHouseNumber` and `streetSuggestions`,
 * using a recording server whose answers and delays the tests set. `calendar` builds a signed-in
 * view model whose navigation and messenger stubs write to one `steps` log. `chosenAddress` takes
 * it on to a chosen street with loaded waste types and empties the request log. The tests then act
 * and compare the cells, the steps and the requests. Races between answers run in real time, while
 * the typing pause runs on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { City } from '../../models/city';
import { WasteType } from '../../models/waste_type';
import { fileRecordingServer } from '../../testing/recording_server';
import { createTestServices, signIn, testToken } from '../../testing/test_services';
import { CalendarResultScreenArguments } from './calendar_result_screen_arguments';
import {
  CalendarViewModel,
  parseHouseNumber,
  suggestionPauseMs,
  streetSuggestions,
} from './calendar_view_model';
import { Street } from '../../models/street';

const server = await fileRecordingServer();
afterEach(() => {
  // Runs after a failed test too, so fake timers cannot leak into tests that wait with a real
  // `setTimeout`.
  vi.useRealTimers();
});

const zagreb = new City({ id: 1, name: 'Zagreb' });
const samobor = new City({ id: 2, name: 'Samobor' });
const paper = new WasteType({ id: 2, name: 'Papir' });
/**
 * Start of the query in the expected URLs. They are compared as whole strings, so the order of
 * parameters matters.
 */
const base = `companyUsername=quennix&api_token=${testToken}`;
const ok = (data: unknown) => ({ body: { success: true, data } });
const cityOf = (query: readonly (readonly [string, string])[]) =>
  query.find(([key]) => key === 'cityId')?.[1];

/** Streets per city id: Zagreb answers late, Samobor at once. */
function answerStreets() {
  // The 60 ms delay lets an outdated Zagreb answer arrive after Samobor's. The street with a null
  // name serves the empty-name case below.
  server.answer('/api/get-streets', (request) =>
    cityOf(request.query) === '1'
      ? { delayMs: 60, ...ok([{ name: 'Lipova ulica' }, { name: 'Ilica' }, { name: null }]) }
      : ok([{ name: 'Perkovčeva' }]),
  );
}

async function calendar() {
  const { services } = await createTestServices(server);
  signIn(services);
  const steps: string[] = [];
  const navigation = {
    // `pushed` is declared further down, which works because this closure reads it only when
    // `push` is called, after `calendar` has initialised it.
    push: async (path: string, argument?: unknown) => {
      steps.push(`push ${path}`);
      pushed.push(argument);
      return null;
    },
  };
  const pushed: unknown[] = [];
  const messenger = {
    showLabelSnackBar: (key: string) => void steps.push(`label ${key}`),
    showErrorSnackBar: (text: string) => void steps.push(`error ${text}`),
  };
  const viewModel = new CalendarViewModel(
    services.container,
    services.repository,
    navigation,
    messenger,
  );
  return { viewModel, steps, pushed };
}

/** A form with Zagreb and Lipova ulica chosen and the waste types loaded. */
async function chosenAddress() {
  answerStreets();
  server.answer('/api/get-waste-types-for-collection', ok([paper.toJson()]));
  const form = await calendar();
  form.viewModel.onCityChanged(zagreb);
  // `onCityChanged` starts a load but returns no promise, so the streets are fetched again through
  // a call that can be awaited. `onStreetChanged` searches the loaded streets and would find
  // nothing in an empty list.
  await form.viewModel.fetchStreets(zagreb);
  form.viewModel.onStreetChanged('LIPOVA ulica');
  await vi.waitFor(() => expect(form.viewModel.wasteTypes.value).toHaveLength(1));
  // Drops the requests made during setup, so that a test sees just those it causes itself.
  server.requests.length = 0;
  return form;
}

/**
 * Null gives undefined, not an empty list, which keeps "no suggestions" apart from "nothing
 * found".
 */
const names = (streets: readonly Street[] | null) => streets?.map((street) => street.name);

describe('CalendarViewModel', () => {
  it('loads the streets of the chosen city, then the waste types of the chosen street', async () => {
    const { viewModel } = await chosenAddress();
    expect(viewModel.selectedStreet.value?.name).toBe('Lipova ulica');
    expect(viewModel.wasteTypes.value).toEqual([paper]);

    answerStreets();
    server.answer('/api/get-waste-types-for-collection', ok([paper.toJson()]));
    viewModel.onCityChanged(samobor);
    // Checked before any answer can arrive: the city change itself clears both values.
    expect([viewModel.selectedStreet.value, viewModel.wasteTypes.value]).toEqual([null, []]);
    await vi.waitFor(() => expect(names(viewModel.streets.value)).toEqual(['Perkovčeva']));
    viewModel.onStreetChanged('perkovčeva');
    await vi.waitFor(() => expect(viewModel.wasteTypes.value).toHaveLength(1));
    // The street name sent is the one from the loaded list, with its capital P, not the lower-case
    // text given. The "č" appears as its two UTF-8 bytes, percent-encoded.
    expect(server.requests.map((request) => request.url)).toEqual([
      `/api/get-streets?${base}&cityId=2`,
      `/api/get-waste-types-for-collection?${base}&languageId=1&cityId=2&streetName=Perkov%C4%8Deva`,
    ]);
  });

  // "Lipova" is only part of "Lipova ulica", and choosing needs the whole name, unlike suggesting.
  it.each([
    ['a name of no street', 'Lipova'],
    ['the empty name, which a street without a name does not match', ''],
  ])('chooses no street and no waste types for %s', async (_name, typed) => {
    const { viewModel } = await chosenAddress();
    viewModel.onStreetChanged(typed);
    expect([viewModel.selectedStreet.value, viewModel.wasteTypes.value]).toEqual([null, []]);
    expect(server.requests).toEqual([]);
  });

  it('shows only the streets and waste types of the latest choice', async () => {
    const { viewModel } = await chosenAddress();
    answerStreets();
    viewModel.onCityChanged(zagreb);
    viewModel.onCityChanged(samobor);
    // 100 ms outlasts Zagreb's 60 ms, so a late answer that replaced the newer streets would show
    // here.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(names(viewModel.streets.value)).toEqual(['Perkovčeva']);

    server.answer('/api/get-waste-types-for-collection', { delayMs: 60, ...ok([paper.toJson()]) });
    viewModel.onStreetChanged('Perkovčeva');
    // The city changes while the waste types are still under way; their answer must not refill the
    // cleared list.
    viewModel.onCityChanged(zagreb);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(viewModel.wasteTypes.value).toEqual([]);
  });

  it('suggests the streets containing the typed text once typing pauses', async () => {
    const { viewModel } = await chosenAddress();
    // Switched on only after the setup, which waits for real server answers.
    vi.useFakeTimers();
    viewModel.onStreetTextChanged('I');
    viewModel.onStreetTextChanged('IL');
    // The second keystroke restarted the 300 ms pause, so after 299 ms nothing is suggested yet.
    // One more millisecond fires the timer for "IL" alone.
    vi.advanceTimersByTime(suggestionPauseMs - 1);
    expect(viewModel.suggestions.value).toBeNull();
    vi.advanceTimersByTime(1);
    expect(names(viewModel.suggestions.value)).toEqual(['Ilica']);
    viewModel.onStreetTextChanged('');
    expect(viewModel.suggestions.value).toBeNull();
    viewModel.onStreetTextChanged('x');
    vi.advanceTimersByTime(suggestionPauseMs);
    expect(viewModel.suggestions.value).toEqual([]);
    viewModel.onStreetTextChanged('a');
    // Disposing clears the timer pending for "a", which would have matched streets; the empty list
    // from "x" stays.
    viewModel.dispose();
    vi.advanceTimersByTime(suggestionPauseMs);
    expect(viewModel.suggestions.value).toEqual([]);
  });

  it('tells an incomplete form and sends nothing', async () => {
    // Each search lacks something else: the waste type, a whole house number, and the street,
    // which the city change cleared.
    const { viewModel, steps } = await chosenAddress();
    await viewModel.search('12', null);
    await viewModel.search('12a', paper);
    viewModel.onCityChanged(samobor);
    await viewModel.search('12', paper);
    expect(steps).toEqual(Array(3).fill('label waste.calendar.error.no_data'));
    // Gives a wrongly sent search time to be recorded. Only its path is checked, because the city
    // change requests streets itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const paths = server.requests.map((request) => request.path);
    expect(paths).not.toContain('/api/get-collection-schedule');
  });

  // Missing data counts as an empty list, and a missing message leaves the error text empty. A
  // failed exchange yields a null answer, on which `search` returns silently.
  it.each([
    [
      'a refusal',
      { body: { success: false, message: 'Ulica nije pronađena.' } },
      ['error Ulica nije pronađena.'],
    ],
    ['a refusal without message', { body: { success: false } }, ['error ']],
    ['an empty list', ok([]), ['label waste.calendar.error.empty']],
    ['a success without data', { body: { success: true } }, ['label waste.calendar.error.empty']],
    ['a failed exchange', { status: 500, body: 'Internal error' }, []],
  ])('answers a search with %s', async (_name, answer, expected) => {
    const { viewModel, steps } = await chosenAddress();
    server.answer('/api/get-collection-schedule', answer);
    await viewModel.search(' 12 ', paper);
    expect(steps).toEqual(expected);
  });

  it('opens the results with the address asked for and the dates found', async () => {
    const { viewModel, steps, pushed } = await chosenAddress();
    server.answer(
      '/api/get-collection-schedule',
      ok([
        { collectionId: 5, date: '2026-12-24T06:00:00', timePeriod: 7 },
        { collectionId: 6, checked: true },
      ]),
    );
    // The sign is parsed away, so the request and the result page both get 12.
    await viewModel.search('+12', paper);
    expect(server.requests.map((request) => request.url)).toEqual([
      `/api/get-collection-schedule?${base}&languageId=1&cityId=1&streetName=Lipova%20ulica&houseNumber=12&wasteTypeId=2`,
    ]);
    expect(steps).toEqual(['push /calendar-result']);
    const found = pushed[0] as CalendarResultScreenArguments;
    expect(found).toBeInstanceOf(CalendarResultScreenArguments);
    expect([found.city, found.street.name, found.houseNumber, found.wasteType]).toEqual([
      zagreb,
      'Lipova ulica',
      12,
      paper,
    ]);
    expect(found.schedules.map((schedule) => [schedule.collectionId, schedule.checked])).toEqual([
      [5, false],
      [6, true],
    ]);
  });

  it('drops a search answer that arrives after the page was left', async () => {
    const { viewModel, steps } = await chosenAddress();
    server.answer('/api/get-collection-schedule', { delayMs: 50, ...ok([{ collectionId: 5 }]) });
    const search = viewModel.search('12', paper);
    viewModel.dispose();
    // The race ends the test even if the dropped search never settles; 120 ms leaves room for the
    // 50 ms answer.
    await Promise.race([search, new Promise((resolve) => setTimeout(resolve, 120))]);
    expect(steps).toEqual([]);
  });
});

describe('parseHouseNumber', () => {
  // The blank texts need the pattern check, since `Number('')` would be 0. The twenty nines pass
  // the pattern but exceed the safe integer range, so they give null as well.
  it.each([
    [' 12 ', 12],
    ['+7', 7],
    ['-3', -3],
    ['12a', null],
    ['1.5', null],
    ['', null],
    ['   ', null],
    ['99999999999999999999', null],
  ])('reads %j as %j', (text, expected) => {
    expect(parseHouseNumber(text)).toBe(expected);
  });
});

describe('streetSuggestions', () => {
  const streets = ['Ilica', 'Lipova ulica', 'Trg bana Jelačića'].map(
    (name) => new Street({ name }),
  );
  it.each([
    ['', []],
    ['LI', ['Ilica', 'Lipova ulica']],
    ['ulica', ['Lipova ulica']],
    ['jelačić', ['Trg bana Jelačića']],
    ['zz', []],
  ])('suggests for %j: %j', (text, expected) => {
    // A street without a name joins every case and must never be suggested.
    expect(names(streetSuggestions([...streets, new Street({})], text))).toEqual(expected);
  });
});
