import { envelopeOutcome, type ApiResult } from '../../data/api_response';
import { extractTranslations, type AppDataNotifier } from '../../data/app_data';
import type { Language } from '../../models/language';
import type { LanguageData } from '../../models/language_data';
import type { MainRepository } from '../../repository/main_repository';
import { errorText, Timber } from '../../utils/logging';
import type { MessageBar } from '../../utils/message_bar';

export type LanguageRepository = Pick<
  MainRepository,
  'getLocalization' | 'setLanguageForDevice' | 'updateNotificationToken' | 'storeLanguage'
>;

/** The shared frame's language switch, for the whole run. */
export class SharedScaffoldViewModel {
  /** Changes run one after another, so the last one chosen is shown and stored. */
  private _languageChanges: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _repository: LanguageRepository,
    private readonly _appData: Pick<AppDataNotifier, 'changeLanguage'>,
    private readonly _messenger: Pick<MessageBar, 'showErrorSnackBar'>,
  ) {}

  /** Switches to `language`; a failure keeps the language and is shown in the red bar. */
  changeLanguage(language: Language): Promise<ApiResult<LanguageData>> {
    const change = this._languageChanges.then(() => this._performChange(language));
    this._languageChanges = change.catch(() => undefined);
    return change.then((response) => {
      const outcome = envelopeOutcome(response);
      if (!outcome.ok) this._messenger.showErrorSnackBar(outcome.message);
      return response;
    });
  }

  private async _performChange(language: Language): Promise<ApiResult<LanguageData>> {
    const response = await this._repository.getLocalization(language.id);
    const outcome = envelopeOutcome(response);
    if (!outcome.ok) return response;
    this._appData.changeLanguage(language, extractTranslations(outcome.data?.data ?? null));
    await ignoringFailure('setLanguageForDevice', () => this._repository.setLanguageForDevice());
    await this._repository.storeLanguage(language.id);
    await ignoringFailure('updateNotificationToken', () =>
      this._repository.updateNotificationToken(),
    );
    return response;
  }
}

/** The registrations after a change are told, not checked: the change itself stays. */
async function ignoringFailure(what: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    Timber.e(`${what} after a language change: ${errorText(error)}`, error);
  }
}
