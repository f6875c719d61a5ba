import type { ApiResult } from '../../data/api_response';
import { extractTranslations } from '../../data/app_data';
import { SettingsKeys } from '../../data/settings';
import type { AppServices } from '../../app/app_services';
import type { Language } from '../../models/language';
import type { LanguageData } from '../../models/language_data';
import { errorText, Timber } from '../../utils/logging';

/** Language changes run one after another, so the last one chosen is shown and stored. */
let languageChanges: Promise<unknown> = Promise.resolve();

export class SharedScaffoldViewModel {
  constructor(private readonly _services: AppServices) {}

  changeLanguage(language: Language): Promise<ApiResult<LanguageData>> {
    const change = languageChanges.then(() => this.performChange(language));
    languageChanges = change.catch(() => undefined);
    return change;
  }

  private async performChange(language: Language): Promise<ApiResult<LanguageData>> {
    const { repository, appData, settings } = this._services;
    const response = await repository.getLocalization(language.id);
    if (!response?.success) return response;
    appData.changeLanguage(language, extractTranslations(response.data?.data ?? null));
    await ignoringFailure('setLanguageForDevice', () => repository.setLanguageForDevice());
    await settings.setInt(SettingsKeys.languageId, language.id);
    await ignoringFailure('updateNotificationToken', () => repository.updateNotificationToken());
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
