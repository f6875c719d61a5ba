/*
 * Runs the search model against an in-memory position service and fakes for the repository,
 * navigator and message bar that record their calls. Tests compare those records and the model's
 * cells with what is expected. `searchScreen` builds a model whose position request waits for the
 * test's answer; `located` also answers it, leaving a point and one offered waste type. The model
 * works in the background, so a test settles before it answers and again before it looks.
 */
import { entered } from '../../testing/test_services';
import { describe, expect, it } from 'vitest';
import { ApiResponse, DataTypes, type ApiResult } from '../../data/api_response';
import { ContainerLocation } from '../../models/container_location';
import { latLng, type LatLng } from '../../models/lat_lng';
import { WasteType } from '../../models/waste_type';
import { MemoryLocation } from '../../platform/memory/memory_location';
import { StateContainer } from '../../utils/state';
import { LocationResultsScreenArguments } from './location_results_screen_arguments';
import { LocationScreenViewModel } from './location_screen_view_model';

const glass = new WasteType({ id: 4, name: 'Glass' });
const paper = new WasteType({ id: 2, name: 'Paper' });
const wasteTypes = DataTypes.list(WasteType);
const containers = DataTypes.list(ContainerLocation);
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Parses a raw server answer the way the data layer does, so the tests exercise real envelopes.
 * The second parameter borrows its type from `fromJson` instead of repeating it.
 */
function envelope<T>(json: unknown, type: Parameters<typeof ApiResponse.fromJson<T>>[1]) {
  return ApiResponse.fromJson(json, type);
}

/** A search screen's model over fakes; the waste-type answers are given per call. */
function searchScreen(options: { typeAnswers?: ApiResult<readonly WasteType[]>[] } = {}) {
  const location = new MemoryLocation();
  const asked: LatLng[] = [];
  const searched: [LatLng, WasteType][] = [];
  const pushed: [string, unknown][] = [];
  const messages: string[] = [];
  // This and the container answer are variables read by the fakes at call time, so a test can
  // change them after the model has been built.
  let pickerResult: unknown = null;
  let containerAnswer: ApiResult<readonly ContainerLocation[]> = envelope(
    { success: true, data: [{ name: 'Yard', lat: '45.81', lng: '15.98' }] },
    containers,
  );
  // Copied because the fake takes answers off the front, which would otherwise empty the caller's
  // array.
  const typeAnswers = [...(options.typeAnswers ?? [])];
  const viewModel = entered(
    new LocationScreenViewModel(
      new StateContainer(),
      {
        getWasteTypesByCoordinates: async (point) => {
          asked.push(point);
          // Tests the length and not the answer itself, because null is a valid answer that stands
          // for a failed exchange. Once the given answers run out, every lookup offers glass.
          if (typeAnswers.length > 0) return typeAnswers.shift()!;
          return envelope({ success: true, data: [glass.toJson()] }, wasteTypes);
        },
        getContainerLocations: async (point, wasteType) => {
          searched.push([point, wasteType]);
          return containerAnswer;
        },
      },
      location,
      {
        push: async <R>(path: string, argument?: unknown) => {
          pushed.push([path, argument]);
          // Just the picker route returns something; a push of the results route resolves to null.
          return (path === '/location-select' ? pickerResult : null) as R | null;
        },
      },
      {
        showSnackBar: (text) => messages.push(`text:${text}`),
        showLabelSnackBar: (key) => messages.push(`label:${key}`),
        showErrorSnackBar: (text) => messages.push(`error:${text}`),
      },
    ),
  );
  return {
    viewModel,
    location,
    asked,
    searched,
    pushed,
    messages,
    pickerAnswers: (result: unknown) => (pickerResult = result),
    containersAnswer: (answer: ApiResult<readonly ContainerLocation[]>) =>
      (containerAnswer = answer),
  };
}

/**
 * Builds a screen that already has its point. The first settle lets the permission check pass and
 * the position request begin; the second lets the answer reach the point and the waste-type lookup
 * finish.
 */
async function located(position = { latitude: 45.815, longitude: 15.9772 }) {
  const screen = searchScreen();
  await settle();
  screen.location.answer(position);
  await settle();
  return screen;
}

describe('LocationScreenViewModel', () => {
  it('takes the device position as the point and offers the waste types there', async () => {
    const screen = searchScreen();
    // Loading is true from construction, before any request has been made.
    expect(screen.viewModel.positionLoading.value).toBe(true);
    await settle();
    // Longitude 180 is the edge case: it comes out as -180, the same meridian, and the lookup must
    // receive the converted value too.
    screen.location.answer({ latitude: 45.815, longitude: 180 });
    await settle();
    expect(screen.viewModel.point.value).toEqual(latLng(45.815, -180));
    expect(screen.viewModel.positionLoading.value).toBe(false);
    expect(screen.asked).toEqual([latLng(45.815, -180)]);
    expect(screen.viewModel.wasteTypes.value).toEqual([glass]);
  });

  it('without permission clears the loading flag and asks nothing', async () => {
    const screen = searchScreen();
    // Set before the first settle so that the permission check meets the refusal.
    screen.location.permission = 'deniedForever';
    await settle();
    expect([screen.viewModel.positionLoading.value, screen.viewModel.point.value]).toEqual([
      false,
      null,
    ]);
    expect(screen.asked).toEqual([]);
    expect(screen.location.calls).not.toContain('getCurrentPosition');
    // With neither a point nor a waste type the search stops at its own message, which therefore
    // comes second after the one about permissions.
    await screen.viewModel.search();
    expect(screen.messages).toEqual([
      'text:Location permissions are permanently denied, we cannot request permissions.',
      'label:location.view.error.no_data',
    ]);
  });

  it('after a failed position request has no point and shows nothing', async () => {
    const screen = searchScreen();
    await settle();
    // The model catches this error and logs it, then clears the loading flag as it would after a
    // success.
    screen.location.answer(new Error('no fix'));
    await settle();
    expect([screen.viewModel.positionLoading.value, screen.viewModel.point.value]).toEqual([
      false,
      null,
    ]);
    expect(screen.messages).toEqual([]);
  });

  it('drops the position when the screen was left before it arrived', async () => {
    const screen = searchScreen();
    await settle();
    screen.viewModel.dispose();
    screen.location.answer({ latitude: 45.8, longitude: 16 });
    await settle();
    // Loading stays true because nothing after the interrupted wait runs, including the line that
    // clears the flag.
    expect([screen.viewModel.point.value, screen.viewModel.positionLoading.value]).toEqual([
      null,
      true,
    ]);
    expect(screen.asked).toEqual([]);
  });

  it('a new list clears the drop-down but keeps the chosen waste type for the search', async () => {
    const screen = await located();
    // Sets both the shown entry and the type used by the search; the new list that follows the
    // pick resets just the first.
    screen.viewModel.onWasteTypeChanged(glass);
    screen.pickerAnswers(latLng(45.7, 16.07));
    await screen.viewModel.pickPoint();
    // The picker receives the current point, so it can start from there.
    expect(screen.pushed[0]).toEqual(['/location-select', latLng(45.815, 15.9772)]);
    expect(screen.viewModel.shownWasteType.value).toBeNull();
    await screen.viewModel.search();
    // The search combines the newly picked point with the waste type chosen before the pick.
    expect(screen.searched).toEqual([[latLng(45.7, 16.07), glass]]);
  });

  // The model accepts a result by checking that it is a real point, so an object that merely has a
  // `lat` is treated like a cancelled pick.
  it.each([
    ['no point', null],
    ['an object that is no point', { lat: 1 }],
  ])('returning %s from the picker changes nothing', async (_, result) => {
    const screen = await located();
    screen.pickerAnswers(result);
    await screen.viewModel.pickPoint();
    expect(screen.viewModel.point.value).toEqual(latLng(45.815, 15.9772));
    // The one lookup is the one `located` caused; an ignored result must not start another.
    expect(screen.asked).toHaveLength(1);
  });

  // Each row gives the answer to a second lookup and the list expected after it. The first lookup
  // has already offered glass, so an unchanged list can be told from an emptied one.
  it.each<[string, ApiResult<readonly WasteType[]>, readonly WasteType[]]>([
    ['a refusal empties the list', envelope({ success: false }, wasteTypes), []],
    ['a failed exchange empties the list', null, []],
    ['a success without data keeps it', envelope({ success: true }, wasteTypes), [glass]],
    [
      'a success gives the new list',
      envelope({ success: true, data: [paper.toJson()] }, wasteTypes),
      [paper],
    ],
  ])('%s', async (_, second, expected) => {
    const screen = searchScreen({
      typeAnswers: [envelope({ success: true, data: [glass.toJson()] }, wasteTypes), second],
    });
    await settle();
    screen.location.answer({ latitude: 45.8, longitude: 16 });
    await settle();
    // Called directly, with no trip through the picker, and takes the second prepared answer.
    await screen.viewModel.fetchWasteTypes(latLng(45.7, 16));
    expect(screen.viewModel.wasteTypes.value).toEqual(expected);
  });

  it('opens the results with the point as both locations and the containers in server order', async () => {
    const screen = await located();
    screen.viewModel.onWasteTypeChanged(glass);
    await screen.viewModel.search();
    // The results are the last push, whatever was opened before.
    const [path, results] = screen.pushed.at(-1)!;
    expect(path).toBe('/location-results');
    expect(results).toBeInstanceOf(LocationResultsScreenArguments);
    const { userLocation, location, containerLocations } =
      results as LocationResultsScreenArguments;
    // The search passes its one point as both the user's location and the searched one, even when
    // the point was picked on the map.
    expect([userLocation, location]).toEqual([latLng(45.815, 15.9772), latLng(45.815, 15.9772)]);
    expect(containerLocations.map((c) => c.name)).toEqual(['Yard']);
  });

  // The columns are the container answer, the messages expected and how often the results screen
  // opens. A refusal without a message still shows an error, with empty text. A success without
  // data is no error: it opens the results with an empty list.
  it.each<[string, ApiResult<readonly ContainerLocation[]>, string[], number]>([
    ['a failed exchange', null, ['error:Network error'], 0],
    [
      'a refusal with its message',
      envelope({ success: false, message: 'No' }, containers),
      ['error:No'],
      0,
    ],
    ['a refusal without message', envelope({ success: false }, containers), ['error:'], 0],
    ['a success without data', envelope({ success: true }, containers), [], 1],
  ])('a search answered by %s', async (_, answer, messages, opened) => {
    // The point and waste type are in place, so the search reaches the server and the answer alone
    // decides the outcome.
    const screen = await located();
    screen.viewModel.onWasteTypeChanged(glass);
    screen.containersAnswer(answer);
    await screen.viewModel.search();
    expect(screen.messages).toEqual(messages);
    const results = screen.pushed.filter(([path]) => path === '/location-results');
    expect(results).toHaveLength(opened);
    if (opened)
      expect((results[0]![1] as LocationResultsScreenArguments).containerLocations).toEqual([]);
  });
});
