import { RoutePaths } from '../../navigation/route_paths';
import { errorText } from '../../utils/logging';
import { useNavigation, useStackEntry } from './navigation_context';
import styles from './router_message_screens.module.css';

/** The page for a path that matches no route; its only action goes to "/". */
export function NotFoundScreen() {
  return <RouterMessage title="Page Not Found" text={useStackEntry()?.location.pathname ?? ''} />;
}

/**
 * An error raised while a page was built, e.g. a page opened without its argument. Plain
 * markup, so that it shows even when the page's code or the toolkit could not be loaded.
 */
export function RouteErrorScreen({ error }: { error: unknown }) {
  return <RouterMessage title="Error" text={`Error: ${errorText(error)}`} />;
}

function RouterMessage({ title, text }: { title: string; text: string }) {
  const { go } = useNavigation();
  return (
    <div className={styles.message}>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.text}>{text}</p>
      <button type="button" className={styles.home} onClick={() => go(RoutePaths.splash)}>
        Home
      </button>
    </div>
  );
}
