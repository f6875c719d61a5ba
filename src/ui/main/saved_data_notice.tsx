import { useAppData, useObserved, useServices } from '../common/services_context';
import styles from './saved_data_notice.module.css';

const englishLanguageId = 2;

const texts = {
  croatian: 'Niste povezani. Prikazani su posljednji spremljeni podaci.',
  english: 'You are offline. Showing the last saved data.',
};

/** Tells, in the frame, that the run shows the answers kept from an earlier start. */
export function SavedDataNotice() {
  const shown = useObserved(useServices().savedAnswers.shown);
  const language = useAppData().currentLanguage;
  if (!shown) return null;
  return (
    <p role="status" className={styles.notice}>
      {language?.id === englishLanguageId ? texts.english : texts.croatian}
    </p>
  );
}
