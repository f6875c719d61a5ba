import { byLanguage } from '../common/fixed_text';
import { useAppData, useObserved, useServices } from '../common/services_context';
import styles from './saved_data_notice.module.css';

const texts = {
  croatian: 'Niste povezani. Prikazani su posljednji spremljeni podaci.',
  english: 'You are offline. Showing the last saved data.',
};

/** Tells, in the frame, that the run shows the answers kept from an earlier start. */
export function SavedDataNotice() {
  const shown = useObserved(useServices().savedAnswers.shown);
  const text = byLanguage(useAppData().currentLanguage, texts);
  if (!shown) return null;
  return (
    <p role="status" className={styles.notice}>
      {text}
    </p>
  );
}
