import { envelopeOutcome } from '../../data/api_response';
import { extractTranslations, type AppDataNotifier } from '../../data/app_data';
import type { Language } from '../../models/language';
import { defineRecord, f } from '../../models/record';
import type { MainRepository } from '../../repository/main_repository';
import { loadInto, type AsyncState, type StateCell, type StateContainer } from '../../utils/state';

/** The outcome of the configuration load; `message` tells why it failed. */
export const ConfigurationStatus = defineRecord('ConfigurationStatus', {
  success: f.bool(false),
  message: f.text(),
});
export type ConfigurationStatus = InstanceType<typeof ConfigurationStatus>;

export class LanguageNotFoundError extends Error {
  override name = 'LanguageNotFoundError';
  constructor(readonly languageId: number) {
    super(`The stored language ${languageId} is not among the configured languages`);
  }
  override toString(): string {
    return this.message;
  }
}

const failure = (message: string | null) => new ConfigurationStatus({ success: false, message });

/**
 * Loads the configuration and the translations once per run, starting at creation. The push
 * service starts once the start is painted (`useStartPainted`), so that it does not compete
 * with the way home.
 */
export class SplashScreenViewModel {
  readonly state: StateCell<AsyncState<ConfigurationStatus>>;

  constructor(
    container: StateContainer,
    private readonly _repository: Pick<
      MainRepository,
      'getConfiguration' | 'getLocalization' | 'storedLanguageId'
    >,
    private readonly _appData: Pick<AppDataNotifier, 'init'>,
  ) {
    this.state = container.cell<AsyncState<ConfigurationStatus>>('splashScreenViewModelProvider', {
      status: 'loading',
    });
  }

  start(): void {
    void loadInto(this.state, () => this.getConfiguration());
  }

  async getConfiguration(): Promise<ConfigurationStatus> {
    const answer = await this._repository.getConfiguration();
    const response = envelopeOutcome(answer, null);
    if (!response.ok) return failure(response.message);
    const configuration = response.data;
    // A success without a configuration fails with whatever the server said.
    if (!configuration) return failure(answer?.message ?? null);
    const language = this.getLanguage(configuration.languages);
    if (!language) return failure('Error in configuration.');
    const translations = envelopeOutcome(await this._repository.getLocalization(language.id), null);
    if (!translations.ok) return failure(translations.message);
    const localization = extractTranslations(translations.data?.data ?? null);
    this._appData.init(configuration, language, localization);
    return new ConfigurationStatus({ success: true });
  }

  /** The stored choice, else the default language, else the first; a stored id must exist. */
  getLanguage(languages: readonly Language[]): Language | null {
    const storedId = this._repository.storedLanguageId;
    if (storedId !== null) {
      const stored = languages.find((language) => language.id === storedId);
      if (!stored) throw new LanguageNotFoundError(storedId);
      return stored;
    }
    return languages.find((language) => language.isDefault) ?? languages[0] ?? null;
  }
}
