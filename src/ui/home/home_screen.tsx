/*
 * Draws the home page from two sources: the model's news state and the app data, which supplies
 * the company's pictures and e-mail address. HomeScreen observes the news and hands the state to
 * NewsArea, while HomeHeader reads the app data itself. The header, the bottom picture and the
 * address do not wait for the news.
 */
import { BrandAssetImage, BrandImage } from '../common/app_image';
import { AsyncContent } from '../common/async_content';
import { useNavigation } from '../common/navigation_context';
import type { PageProps } from '../common/page';
import { useStartPainted } from '../common/start_painted';
import { useAppData, useLabel, useObserved, useServices } from '../common/services_context';
import { ArticleItem } from './article_item';
import { HomeScreenViewModel, type NewsState } from './home_screen_view_model';
import styles from './home_screen.module.css';

/** Home, in plain markup with its style sheet: it is drawn before the screen toolkit arrives. */
export function HomeScreen({ model }: PageProps<HomeScreenViewModel>) {
  const news = useObserved(model.state);
  // Empty while the configuration or its company info is missing; the paragraph is then drawn
  // without text.
  const email = useAppData().configuration?.companyInfo?.email ?? '';
  const label = useLabel();
  // Any status but loading counts, so an answer without articles serves as well as one with them.
  useStartPainted(news.status !== 'loading', true);
  return (
    <div className={styles.home}>
      <HomeHeader />
      <h2 className={styles.newsTitle}>{label('homepage.news.title')}</h2>
      <NewsArea news={news} />
      <BrandAssetImage
        src={useServices().config.homeBottomImage}
        alt=""
        className={styles.bottomPicture}
      />
      <p className={styles.email}>{email}</p>
    </div>
  );
}

/**
 * Missing company info gives both pictures an empty src, while the texts and the start button are
 * drawn all the same.
 */
function HomeHeader() {
  const companyInfo = useAppData().configuration?.companyInfo;
  const label = useLabel();
  const { navigateLocation } = useNavigation();
  return (
    <div className={styles.header}>
      <BrandImage
        src={companyInfo?.homepageBackground ?? ''}
        alt=""
        className={styles.background}
      />
      <div className={styles.overlay}>
        <h1 className={styles.title}>{label('homepage.title')}</h1>
        <p className={styles.subtitle}>{label('homepage.subtitle')}</p>
        <button type="button" className={styles.startButton} onClick={navigateLocation}>
          {label('homepage.start.button').toUpperCase()}
        </button>
        <BrandImage src={companyInfo?.homepageLogo ?? ''} alt="" className={styles.logo} />
      </div>
    </div>
  );
}

/**
 * Only a list of length 0 gives the card with the empty text. For null articles the length is
 * undefined, which is not 0, so a section without items is drawn instead.
 */
function NewsArea({ news }: { news: NewsState }) {
  const label = useLabel();
  return (
    <AsyncContent
      state={news}
      envelope
      progressClassName={styles.progress}
      messageClassName={styles.text}
    >
      {(articles) =>
        articles?.length === 0 ? (
          <div className={styles.emptyCard}>
            <p className={styles.emptyText}>{label('homepage.news.empty')}</p>
          </div>
        ) : (
          <section>
            {(articles ?? []).map((article, index) => (
              <ArticleItem key={index} article={article} />
            ))}
          </section>
        )
      }
    </AsyncContent>
  );
}
