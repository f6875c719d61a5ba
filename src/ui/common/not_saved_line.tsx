import type { StateCell } from '../../utils/state';
import { byLanguage, notSavedText } from './fixed_text';
import { useAppData, useObserved } from './services_context';

/** The line a screen shows for data that got no answer and was never kept. */
export function NotSavedLine({ className }: { className?: string }) {
  return <p className={className}>{byLanguage(useAppData().currentLanguage, notSavedText)}</p>;
}

/** The line, while a form's last load found nothing kept. */
export function FormNotSavedLine({ unsaved }: { unsaved: StateCell<boolean> }) {
  return useObserved(unsaved) ? <NotSavedLine /> : null;
}
