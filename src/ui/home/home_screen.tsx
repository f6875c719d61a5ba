import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { ProgressIndicator } from '../common/progress_indicator';
import { envelopeOutcome } from '../../data/api_response';
import { errorText } from '../../utils/logging';
import { AppImage, AssetImage } from '../common/app_image';
import { Label, upperCase } from '../common/label';
import { useNavigation } from '../common/navigation_context';
import { usePageViewModel } from '../common/page_view_model';
import { useAppData, useObserved, useServices } from '../common/services_context';
import { ArticleItem } from './article_item';
import { HomeScreenViewModel, type NewsState } from './home_screen_view_model';
import styles from './home_screen.module.css';

export function HomeScreen() {
  const news = useObserved(usePageViewModel(HomeScreenViewModel).state);
  const email = useAppData().configuration?.companyInfo?.email ?? '';
  return (
    <div className={styles.home}>
      <HomeHeader />
      <Label
        labelKey="homepage.news.title"
        component="h2"
        align="center"
        className={styles.newsTitle}
      />
      <NewsArea news={news} />
      <AssetImage
        src={useServices().config.homeBottomImage}
        alt=""
        className={styles.bottomPicture}
      />
      <p className={styles.email}>{email}</p>
    </div>
  );
}

function HomeHeader() {
  const companyInfo = useAppData().configuration?.companyInfo;
  const { navigateLocation } = useNavigation();
  return (
    <div className={styles.header}>
      <AppImage src={companyInfo?.homepageBackground ?? ''} alt="" className={styles.background} />
      <div className={styles.overlay}>
        <Label
          labelKey="homepage.title"
          component="h1"
          align="center"
          maxLines={3}
          color="inherit"
          className={styles.title}
        />
        <Label
          labelKey="homepage.subtitle"
          align="center"
          color="inherit"
          className={styles.subtitle}
        />
        <Button variant="contained" color="secondary" onClick={navigateLocation}>
          <Label labelKey="homepage.start.button" transform={upperCase} component="span" />
        </Button>
        <AppImage src={companyInfo?.homepageLogo ?? ''} alt="" className={styles.logo} />
      </div>
    </div>
  );
}

function NewsArea({ news }: { news: NewsState }) {
  if (news.status === 'loading') {
    return (
      <div className={styles.progress}>
        <ProgressIndicator />
      </div>
    );
  }
  if (news.status === 'error') return <NewsText text={`Error: ${errorText(news.error)}`} />;
  const outcome = envelopeOutcome(news.value);
  if (!outcome.ok) return <NewsText text={outcome.message} />;
  const articles = outcome.data ?? [];
  if (outcome.data?.length === 0) {
    return (
      <Card className={styles.emptyCard}>
        <Label labelKey="homepage.news.empty" align="center" />
      </Card>
    );
  }
  return (
    <section>
      {articles.map((article, index) => (
        <ArticleItem key={index} article={article} />
      ))}
    </section>
  );
}

function NewsText({ text }: { text: string }) {
  return <p className={styles.text}>{text}</p>;
}
