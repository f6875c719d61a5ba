import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { Article } from '../../models/article';
import { RoutePaths } from '../../navigation/route_paths';
import { AppImage } from '../common/app_image';
import { lineClamp } from '../common/label';
import { useNavigation } from '../common/navigation_context';
import { publishText } from './article_item_extension';

/** One news article; a tap opens it in the web view. */
export function ArticleItem({ article }: { article: Article }) {
  const { push } = useNavigation();
  const published = publishText(article);
  const title = article.title ?? '';
  return (
    <Card sx={{ mx: 1, my: 0.5 }}>
      <CardActionArea
        onClick={() => void push(RoutePaths.article, article.link ?? '')}
        // Without a date and a title the card has no text to be named by.
        aria-label={published === '' && title === '' ? article.link || 'Article' : undefined}
        sx={{ display: 'flex', alignItems: 'stretch', justifyContent: 'flex-start' }}
      >
        <AppImage
          src={article.image ?? ''}
          alt=""
          sx={{ width: 110, height: 80, flexShrink: 0, objectFit: 'cover' }}
        />
        <Box sx={{ flex: 1, minWidth: 0, p: 1 }}>
          <Typography noWrap sx={{ fontSize: 14 }}>
            {published}
          </Typography>
          <Typography sx={{ fontWeight: 'bold', ...lineClamp(3) }}>{title}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
