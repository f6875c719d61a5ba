/*
 * Checks the loading of the home news against a recording server: the order of the articles,
 * failed and undecodable answers, leaving the page early and a language change during a load.
 * `loadNews` follows one load up to its first change of state; the tests that must act in the
 * middle of a load build the view model themselves. Delayed answers set the order of events, so
 * each fixed wait has to outlast the delay before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fileRecordingServer } from '../../testing/recording_server';
import { createTestServices, english, signIn, entered } from '../../testing/test_services';
import type { NewsState } from './home_screen_view_model';
import { HomeScreenViewModel } from './home_screen_view_model';

const server = await fileRecordingServer();

/**
 * No await stands between entering and subscribing, so the answer cannot slip in between and be
 * missed. The promise resolves on the first change, which is the end of the load.
 */
async function loadNews(): Promise<NewsState> {
  const { services } = await createTestServices(server);
  const viewModel = entered(
    new HomeScreenViewModel(services.container, services.repository, services.appData),
  );
  expect(viewModel.state.value.status).toBe('loading');
  await new Promise<void>((resolve) => viewModel.state.subscribe(resolve));
  return viewModel.state.value;
}

describe('HomeScreenViewModel', () => {
  it('holds the articles in server order', async () => {
    server.answer('/api/get-articles', {
      body: {
        success: true,
        data: [{ title: 'B', publishedAt: '2024-03-05T09:07:00' }, { title: 'A' }],
      },
    });
    const state = await loadNews();
    // With a status other than 'data' the left side is false, so the comparison fails instead of
    // being skipped.
    expect(state.status === 'data' && state.value?.data?.map((a) => a.title)).toEqual(['B', 'A']);
  });

  it('holds no envelope after a failed exchange', async () => {
    server.answer('/api/get-articles', { status: 502, body: 'Bad gateway' });
    // A failed exchange ends as data with a null value, not as the error state that an undecodable
    // answer leads to.
    expect(await loadNews()).toEqual({ status: 'data', value: null });
  });

  it('holds the error of an answer that does not decode', async () => {
    // 'yesterday' is not an ISO time, and this one article is enough to fail the whole list.
    server.answer('/api/get-articles', {
      body: { success: true, data: [{ title: 'x', publishedAt: 'yesterday' }] },
    });
    const state = await loadNews();
    expect(state.status).toBe('error');
  });

  it('changes nothing when the news arrive after the page was left', async () => {
    server.answer('/api/get-articles', { delayMs: 100, body: { success: true, data: [] } });
    const { services } = await createTestServices(server);
    const viewModel = entered(
      new HomeScreenViewModel(services.container, services.repository, services.appData),
    );
    viewModel.dispose();
    // Waits twice the answer's delay of 100 ms, so a state set after `dispose` would be seen
    // below.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(viewModel.state.value.status).toBe('loading');
  });

  it('loads again in the new language after a language change, and only then', async () => {
    // The Croatian answer arrives after the English one and is dropped.
    server.answer('/api/get-articles', (request) => {
      const languageId = new Map(request.query).get('languageId');
      return {
        delayMs: languageId === '1' ? 150 : 0,
        body: { success: true, data: [{ title: `news ${languageId}` }] },
      };
    });
    const { services } = await createTestServices(server);
    signIn(services);
    const viewModel = entered(
      new HomeScreenViewModel(services.container, services.repository, services.appData),
    );
    const titles = () => {
      const state = viewModel.state.value;
      return state.status === 'data' ? state.value?.data?.map((article) => article.title) : null;
    };
    // Follows without an await, so the first load is still open when the second begins.
    services.appData.changeLanguage(english, new Map());
    await vi.waitFor(() => expect(titles()).toEqual(['news 2']));
    // Outlasts the 150 ms of the first answer; if that one were not dropped, the titles would now
    // read 'news 1'.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(titles()).toEqual(['news 2']);
    const asked = server.requests.length;
    // Neither signing out nor setting the same language again changes the language id, so the
    // listener returns early. A reload would set the state to 'loading' at once, which is why no
    // wait is needed before the checks.
    services.appData.setUser(null);
    services.appData.changeLanguage(english, new Map());
    expect(viewModel.state.value.status).toBe('data');
    expect(server.requests.length).toBe(asked);
    viewModel.dispose();
  });
});
