/*
 * Checks the report form's model with a recording server and a fake platform. The helper report
 * builds an entered, filled-in model; a test then picks photos, sends or leaves the form, and
 * compares the posted body, the shown messages and the photos let go of. Photos are plain blob
 * names: answers queues what the next picks return, files gives the bytes a conversion finds, and
 * released lists what was given up. An answer or a photo must therefore be set before the step
 * that uses it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { City } from '../../models/city';
import { IrregularityType } from '../../models/irregularity_type';
import { WasteType } from '../../models/waste_type';
import type { JsonObject } from '../../models/record';
import { recordingFrame } from '../../testing/fake_messenger';
import { fileRecordingServer } from '../../testing/recording_server';
import { createTestServices, signIn, entered } from '../../testing/test_services';
import { Timber } from '../../utils/logging';
import { IrregularitiesViewModel, type IrregularityFields } from './irregularities_view_model';

const server = await fileRecordingServer();
beforeEach(() => {
  // The screen asks for the cities as it opens.
  server.answer('/api/get-cities', { body: { success: true, data: [] } });
});

const zagreb = new City({ id: 1, name: 'Zagreb' });
/**
 * Just enough to be sent: the street is a single space, which counts as filled in, and the empty
 * comment is allowed.
 */
const filled: IrregularityFields = {
  city: zagreb,
  wasteType: new WasteType({ id: 2, name: 'Paper' }),
  street: ' ',
  irregularityType: new IrregularityType({ id: 3, titleKey: 'x' }),
  comment: '',
};
/**
 * Months count from 0, so 11 is December; the report is to carry this local time as
 * 2026-12-20T09:05:07.030, with no zone.
 */
const sentAt = new Date(2026, 11, 20, 9, 5, 7, 30);
const postPath = '/api/post-irregularity';
/**
 * Entering the form already asks for the cities, so the reports are picked out by their path.
 */
const posted = () => server.requests.filter((request) => request.path === postPath);

/**
 * The frame is spread after the services so that its recorders are the ones used. The clock is
 * fixed to sentAt, and a short photoTimeoutMillis lets a test reach the time limit quickly.
 */
async function report(user: JsonObject | null = null, photoTimeoutMillis?: number) {
  const { services, platform } = await createTestServices(server);
  signIn(services, { user });
  const frame = recordingFrame();
  const viewModel = entered(
    new IrregularitiesViewModel({
      ...services,
      ...frame,
      platform,
      sending: services.sends.irregularity,
      timing: { now: () => sentAt, photoTimeoutMillis },
    }),
  );
  // Sets city and waste type together; going through onCityChanged would empty the waste type.
  viewModel.form.update(filled);
  return { viewModel, platform, shown: frame.shown, services };
}

describe('IrregularitiesViewModel sending', () => {
  it('posts the nine keys, nulls included, and goes home', async () => {
    const { viewModel, shown } = await report();
    await viewModel.send();
    // Compared as a string, because the order of the keys counts here and an object comparison
    // would ignore it.
    expect(JSON.stringify(posted()[0]?.body)).toBe(
      '{"cityId":1,"wasteTypeId":2,"address":" ","irregularityTypeId":3,"comment":"",' +
        '"photoPath":null,"createdAt":"2026-12-20T09:05:07.030","userId":null,"photoBase64":null}',
    );
    // Messages and page changes share one list, so it also shows that going home comes last.
    expect(shown).toEqual(['irregularities.sending', 'irregularities.success', '-> /home']);
  });

  it('attaches the signed-in user and the converted photo as a data address', async () => {
    const { viewModel, platform } = await report({ id: 44, email: 'a@b' });
    // The first three bytes give /9j/ in base64, the fourth gives 2Q and two signs of padding,
    // which makes the address expected below.
    platform.photoConversion.files.set('blob:one', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    platform.imageSource.answers.push('blob:one');
    await viewModel.photo.pick('gallery');
    await viewModel.send();
    expect(posted()[0]?.body).toMatchObject({
      userId: 44,
      photoBase64: 'data:image/jpeg;base64,/9j/2Q==',
    });
  });

  it('sends a photo of full size whole', async () => {
    const { viewModel, platform } = await report();
    // 7919 is odd, so each run of 256 bytes holds every value once. The 700,000 bytes become
    // 933,336 base64 characters, a size at which passing all the bytes as arguments of a single
    // call can fail.
    const jpeg = new Uint8Array(700_000).map((_, i) => (i * 7919) & 0xff);
    platform.photoConversion.files.set('blob:big', jpeg);
    platform.imageSource.answers.push('blob:big');
    await viewModel.photo.pick('gallery');
    await viewModel.send();
    expect(posted()[0]?.body).toMatchObject({
      photoBase64: `data:image/jpeg;base64,${Buffer.from(jpeg).toString('base64')}`,
    });
  });

  it.each([
    ['no city', { city: null }],
    ['no waste type', { wasteType: null }],
    ['no kind of irregularity', { irregularityType: null }],
    ['no street', { street: '' }],
  ])('sends nothing with %s', async (_, fields) => {
    const { viewModel, shown } = await report();
    viewModel.form.update(fields);
    await viewModel.send();
    expect(shown).toEqual(['irregularities.error.no_data']);
    expect(posted()).toEqual([]);
  });

  it.each([
    ['a refusal', { body: { success: false, message: 'x' } }],
    ['a failed exchange', { status: 500, body: '<html>' }],
  ])('keeps entries and photo after %s', async (_, answer) => {
    server.answer(postPath, answer);
    const { viewModel, platform, shown } = await report();
    platform.photoConversion.files.set('blob:one', new Uint8Array([1]));
    platform.imageSource.answers.push('blob:one');
    await viewModel.photo.pick('camera');
    await viewModel.send();
    expect(shown).toEqual(['irregularities.sending', 'irregularities.error']);
    expect(viewModel.form.values).toEqual(filled);
    expect(viewModel.photo.path.value).toBe('blob:one');
  });

  it('says a photo that cannot be converted failed, logs why and keeps everything', async () => {
    const logged = vi.spyOn(Timber, 'e');
    const { viewModel, platform, shown } = await report();
    // No bytes are stored under this name, so the conversion fails before anything is posted.
    platform.imageSource.answers.push('blob:not-a-picture');
    await viewModel.photo.pick('gallery');
    await viewModel.send();
    expect(shown).toEqual(['irregularities.sending', 'irregularities.error']);
    expect(logged).toHaveBeenCalledWith('The photo could not be converted', expect.any(Error));
    expect(posted()).toEqual([]);
    expect(viewModel.form.values).toEqual(filled);
    expect(viewModel.photo.path.value).toBe('blob:not-a-picture');
  });

  it('fails a sending whose photo has not been converted in time and stops its worker', async () => {
    // A limit of 30 ms, as the stalled conversion would not finish by itself.
    const { viewModel, platform, shown } = await report(null, 30);
    platform.photoConversion.stalled.add('blob:silent');
    platform.imageSource.answers.push('blob:silent');
    await viewModel.photo.pick('gallery');
    await viewModel.send();
    expect(shown).toEqual(['irregularities.sending', 'irregularities.error']);
    // Ending the wait is not enough: the conversion itself must be given up too.
    expect(platform.photoConversion.abandoned).toEqual(['blob:silent']);
    expect(posted()).toEqual([]);
    expect(viewModel.form.values).toEqual(filled);
    expect(viewModel.photo.path.value).toBe('blob:silent');
  });

  it('goes on when the form is left: the report arrives, says so, and lets go of the photo', async () => {
    server.answer(postPath, { delayMs: 50, body: { success: true } });
    const { viewModel, platform, shown } = await report();
    platform.photoConversion.files.set('blob:one', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    platform.imageSource.answers.push('blob:one');
    await viewModel.photo.pick('gallery');
    const sent = viewModel.send();
    viewModel.dispose();
    // Leaving an idle form lets go of the photo at once, but here the running send still needs it.
    expect(platform.imageSource.released).toEqual([]);
    await sent;
    expect(posted()[0]?.body).toMatchObject({ photoBase64: expect.stringMatching(/^data:/) });
    // No "-> /home" follows, since the form has already been left.
    expect(shown).toEqual(['irregularities.sending', 'irregularities.success']);
    expect(platform.imageSource.released).toEqual(['blob:one']);
  });

  it('hands the entries and the photo of a report that failed after the form was left to the next visit', async () => {
    server.answer(postPath, { delayMs: 50, body: { success: false } });
    // The lists for the second visit hold the ids of the filled entries, city 1 and waste type 2.
    server.answer('/api/get-cities', { body: { success: true, data: [{ id: 1 }] } });
    server.answer('/api/get-waste-types-all', { body: { success: true, data: [{ id: 2 }] } });
    const { viewModel, platform, services } = await report();
    platform.photoConversion.files.set('blob:one', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    platform.imageSource.answers.push('blob:one');
    await viewModel.photo.pick('gallery');
    const sent = viewModel.send();
    viewModel.dispose();
    await sent;
    expect(posted()).toHaveLength(1);
    // Still held after the failure, because the next visit takes the photo over.
    expect(platform.imageSource.released).toEqual([]);
    const frame = recordingFrame();
    const next = entered(
      new IrregularitiesViewModel({
        ...services,
        ...frame,
        platform,
        sending: services.sends.irregularity,
      }),
    );
    expect(next.photo.path.value).toBe('blob:one');
    // The photo is back at once, whereas the entries may come only after further answers, so they
    // are waited for.
    await vi.waitFor(() => expect(next.form.values).toEqual(filled));
    // The second model owns the photo now, so leaving it is what lets go.
    next.dispose();
    expect(platform.imageSource.released).toEqual(['blob:one']);
  });
});

describe('IrregularitiesViewModel photo', () => {
  it('replaces a photo, keeps it when a pick is cancelled, lets go of the others and of the worker', async () => {
    const { viewModel, platform } = await report();
    // The null stands for a pick that was cancelled.
    platform.imageSource.answers.push('blob:one', 'blob:two', null);
    await viewModel.photo.pick('gallery');
    await viewModel.photo.pick('camera');
    await viewModel.photo.pick('gallery');
    expect(viewModel.photo.path.value).toBe('blob:two');
    // Only the replaced photo is gone; the cancelled pick has changed nothing.
    expect(platform.imageSource.released).toEqual(['blob:one']);
    expect(platform.photoConversion.prepared).toBe(true);
    // With no photo left to convert, the prepared worker has no use.
    viewModel.photo.remove();
    expect(platform.photoConversion.prepared).toBe(false);
    await viewModel.send();
    expect(posted()[0]?.body).toMatchObject({ photoBase64: null });
    expect(platform.imageSource.released).toEqual(['blob:one', 'blob:two']);
  });

  it('lets go of the photo and its waiting worker when the form is left', async () => {
    const { viewModel, platform } = await report();
    platform.imageSource.answers.push('blob:one');
    await viewModel.photo.pick('gallery');
    viewModel.dispose();
    expect(platform.imageSource.released).toEqual(['blob:one']);
    expect(platform.photoConversion.prepared).toBe(false);
  });
});

describe('IrregularitiesViewModel catalogue', () => {
  it('empties the waste type when the city changes; the last city chosen decides', async () => {
    // City 1 answers after 100 ms, city 5 without delay. The id sent back is the value of the last
    // query parameter, which must be the city, so city 5 gets a list with id 5.
    server.answer('/api/get-waste-types-all', (request) => ({
      delayMs: request.url.includes('cityId=1') ? 100 : 0,
      body: { success: true, data: [{ id: Number(request.query.at(-1)?.[1]), name: 'w' }] },
    }));
    const { viewModel } = await report();
    // Not awaited, so that the load for city 1 is still open when city 5 is chosen.
    const first = viewModel.onCityChanged(zagreb);
    // The waste type is emptied at once, not when the answer comes.
    expect(viewModel.form.values.wasteType).toBeNull();
    await viewModel.onCityChanged(new City({ id: 5 }));
    // Waits out the late answer for city 1, so that the next check would notice if it replaced the
    // list of city 5.
    await first;
    expect(viewModel.wasteTypes.value.map((type) => type.id)).toEqual([5]);
    await viewModel.onCityChanged(null);
    expect(viewModel.wasteTypes.value).toEqual([]);
  });

  it('asks for the cities once the screen is open', async () => {
    server.answer('/api/get-cities', {
      body: { success: true, data: [{ id: 1, name: 'Zagreb' }] },
    });
    const { viewModel } = await report();
    // Resolves at the next change, so it must subscribe before the answer is in; a list already
    // loaded would leave it waiting.
    await new Promise<void>((resolve) => viewModel.cities.subscribe(resolve));
    expect(viewModel.cities.value).toEqual([zagreb]);
  });

  it.each([
    ['a refusal', { body: { success: false } }],
    ['a failed exchange', { reset: true }],
  ])('holds no cities after %s', async (_, answer) => {
    server.answer('/api/get-cities', answer);
    const { viewModel } = await report();
    // Asks again in a call that can be awaited, so that this request has ended when the list is
    // checked.
    await viewModel.fetchCities();
    expect(viewModel.cities.value).toEqual([]);
  });
});
