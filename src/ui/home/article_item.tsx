import type { Article } from '../../models/article';
import { RoutePaths } from '../../navigation/route_paths';
import { AppImage } from '../common/app_image';
import { controlNames } from '../common/fixed_text';
import { useNavigation } from '../common/navigation_context';
import { useFixedText } from '../common/services_context';
import { publishText } from './article_item_extension';
import styles from './article_item.module.css';

/** One news article, a card in plain markup; a tap opens it in the web view. */
export function ArticleItem({ article }: { article: Article }) {
  const { push } = useNavigation();
  const text = useFixedText();
  const published = publishText(article);
  const title = article.title ?? '';
  return (
    <div className={styles.card}>
      <button
        type="button"
        className={styles.area}
        onClick={() => void push(RoutePaths.article, article.link ?? '')}
        // Without a date and a title the card has no text to be named by.
        aria-label={
          published === '' && title === '' ? article.link || text(controlNames.article) : undefined
        }
      >
        <AppImage src={article.image ?? ''} alt="" className={styles.picture} />
        <div className={styles.text}>
          <p className={styles.published}>{published}</p>
          <p className={styles.title}>{title}</p>
        </div>
      </button>
    </div>
  );
}
