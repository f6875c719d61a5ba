import type { ApiResult } from '../../data/api_response';
import type { AppData } from '../../data/app_data';
import type { Article } from '../../models/article';
import type { MainRepository } from '../../repository/main_repository';
import { Disposer } from '../../utils/disposer';
import { loadInto, loading, type AsyncState, type StateCell } from '../../utils/state';
import type { StateContainer } from '../../utils/state';

export type NewsState = AsyncState<ApiResult<readonly Article[]>>;

/**
 * The news of one visit to the home screen; loading starts with the visit, and again in the
 * new language after a language change.
 */
export class HomeScreenViewModel {
  readonly state: StateCell<NewsState>;
  private readonly _disposer = new Disposer();
  private _languageId: number | null = null;
  private _loads = 0;

  constructor(
    container: StateContainer,
    private readonly _repository: Pick<MainRepository, 'getNews'>,
    private readonly _appData: {
      readonly value: AppData;
      subscribe(listener: () => void): () => void;
    },
  ) {
    this.state = container.cell<NewsState>('homeScreenViewModelProvider', loading);
  }

  start(): void {
    const appData = this._appData;
    this._languageId = appData.value.currentLanguage?.id ?? null;
    this._disposer.add(
      appData.subscribe(() => {
        const languageId = appData.value.currentLanguage?.id ?? null;
        if (languageId === this._languageId) return;
        this._languageId = languageId;
        this._load();
      }),
    );
    this._load();
  }

  /** Loads the news; the answer of a load that a later one has replaced is dropped. */
  private _load(): void {
    const load = ++this._loads;
    if (this.state.value.status !== 'loading') this.state.set(loading);
    void loadInto(
      this.state,
      () => this._disposer.live(this._repository.getNews()),
      () => load === this._loads,
    );
  }

  dispose(): void {
    this._disposer.dispose();
  }
}
