import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { F } from '../../flavors';
import { errorText } from '../../utils/logging';
import { AppImage, AssetImage } from '../common/app_image';
import { Label, upperCase } from '../common/label';
import { useNavigation } from '../common/navigation_context';
import { usePageViewModel } from '../common/page_view_model';
import { useAppData, useObserved } from '../common/services_context';
import { ArticleItem } from './article_item';
import { HomeScreenViewModel, type NewsState } from './home_screen_view_model';

export function HomeScreen() {
  const news = useObserved(usePageViewModel(HomeScreenViewModel).state);
  const email = useAppData().configuration?.companyInfo?.email ?? '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <HomeHeader />
      <Label
        labelKey="homepage.news.title"
        component="h2"
        align="center"
        sx={{ fontSize: 25, my: 2 }}
      />
      <NewsArea news={news} />
      <AssetImage src={F.homeBottomImage} alt="" sx={{ display: 'block', width: '100%', mt: 2 }} />
      <Typography align="center" sx={{ py: 2 }}>
        {email}
      </Typography>
    </Box>
  );
}

function HomeHeader() {
  const companyInfo = useAppData().configuration?.companyInfo;
  const { navigateLocation } = useNavigation();
  return (
    <Box sx={{ position: 'relative', height: 'calc(55dvh + 16px)', overflow: 'hidden' }}>
      <AppImage
        src={companyInfo?.homepageBackground ?? ''}
        alt=""
        // Fitted to the width, never cut at the sides; centred in the box's height.
        sx={{
          position: 'absolute',
          left: 0,
          top: '50%',
          width: '100%',
          height: 'auto',
          transform: 'translateY(-50%)',
        }}
      />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          px: 2,
          color: '#ffffff',
        }}
      >
        <Label
          labelKey="homepage.title"
          component="h1"
          align="center"
          maxLines={3}
          color="inherit"
          sx={{ fontSize: 35, m: 0 }}
        />
        <Label labelKey="homepage.subtitle" align="center" color="inherit" sx={{ fontSize: 14 }} />
        <Button variant="contained" color="secondary" onClick={navigateLocation}>
          <Label labelKey="homepage.start.button" transform={upperCase} component="span" />
        </Button>
        <AppImage src={companyInfo?.homepageLogo ?? ''} alt="" sx={{ height: 180 }} />
      </Box>
    </Box>
  );
}

function NewsArea({ news }: { news: NewsState }) {
  if (news.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (news.status === 'error') return <NewsText text={`Error: ${errorText(news.error)}`} />;
  const response = news.value;
  if (!response) return <NewsText text="Network error" />;
  if (!response.success) return <NewsText text={response.message ?? ''} />;
  const articles = response.data ?? [];
  if (response.data?.length === 0) {
    return (
      <Card sx={{ mx: 1, p: 2 }}>
        <Label labelKey="homepage.news.empty" align="center" />
      </Card>
    );
  }
  return (
    <Box component="section">
      {articles.map((article, index) => (
        <ArticleItem key={index} article={article} />
      ))}
    </Box>
  );
}

function NewsText({ text }: { text: string }) {
  return (
    <Typography align="center" sx={{ px: 2 }}>
      {text}
    </Typography>
  );
}
