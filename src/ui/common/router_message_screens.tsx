import { RoutePaths } from '../../navigation/route_paths';
import { errorText } from '../../utils/logging';
import { byLanguage, type FixedText } from './fixed_text';
import { useNavigation, useStackEntry } from './navigation_context';
import { useAppData } from './services_context';
import styles from './router_message_screens.module.css';

// Fixed texts: these pages show also where the translations or the page's code are missing.
const texts = {
  notFound: { croatian: 'Stranica nije pronađena', english: 'Page Not Found' },
  error: { croatian: 'Greška', english: 'Error' },
  home: { croatian: 'Početna', english: 'Home' },
} as const satisfies { readonly [name: string]: FixedText };

/** The page for a path that matches no route; its only action goes to "/". */
export function NotFoundScreen() {
  return <RouterMessage title={texts.notFound} text={useStackEntry()?.location.pathname ?? ''} />;
}

/**
 * An error raised while a page was built, e.g. a page opened without its argument. Plain
 * markup, so that it shows even when the page's code or the toolkit could not be loaded.
 */
export function RouteErrorScreen({ error }: { error: unknown }) {
  return <RouterMessage title={texts.error} text={`Error: ${errorText(error)}`} />;
}

function RouterMessage({ title, text }: { title: FixedText; text: string }) {
  const { go } = useNavigation();
  const language = useAppData().currentLanguage;
  return (
    <div className={styles.message}>
      <h1 className={styles.title}>{byLanguage(language, title)}</h1>
      <p className={styles.text}>{text}</p>
      <button type="button" className={styles.home} onClick={() => go(RoutePaths.splash)}>
        {byLanguage(language, texts.home)}
      </button>
    </div>
  );
}
