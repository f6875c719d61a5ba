import type { ApiResult } from '../../data/api_response';
import type { Article } from '../../models/article';
import type { MainRepository } from '../../repository/main_repository';
import { Disposer } from '../../utils/disposer';
import { loadInto, loading, type AsyncState, type StateCell } from '../../utils/state';
import type { StateContainer } from '../../utils/state';

export type NewsState = AsyncState<ApiResult<readonly Article[]>>;

/** The news of one visit to the home screen; loading starts at creation. */
export class HomeScreenViewModel {
  readonly state: StateCell<NewsState>;
  private readonly _disposer = new Disposer();

  constructor(container: StateContainer, repository: Pick<MainRepository, 'getNews'>) {
    this.state = container.cell<NewsState>('homeScreenViewModelProvider', loading);
    void loadInto(this.state, () => this._disposer.live(repository.getNews()));
  }

  dispose(): void {
    this._disposer.dispose();
  }
}
