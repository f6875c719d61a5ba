import Box from '@mui/material/Box';
import { ProgressIndicator } from '../common/progress_indicator';
import { useState } from 'react';
import { appBarHeight } from '../../app/app_theme';
import type { PageProps } from '../common/page';
import { articleSandbox, isWebLink } from './article_link';
import styles from './article_screen.module.css';

/** The article's page in a web view; a link that is not http(s) gives an empty page. */
export function ArticleScreen({ argument: link }: PageProps<null, string>) {
  const [loaded, setLoaded] = useState(false);
  if (!isWebLink(link)) return <Box sx={{ flex: 1 }} />;
  return (
    <Box sx={{ flex: 1, position: 'relative', display: 'flex' }}>
      <Box
        component="iframe"
        title={link}
        src={link}
        onLoad={() => setLoaded(true)}
        // The page may not navigate the app itself away.
        sandbox={articleSandbox(link, location.origin)}
        sx={{ flex: 1, border: 0, width: '100%', minHeight: `calc(100dvh - ${appBarHeight}px)` }}
      />
      {loaded ? null : <ProgressIndicator className={styles.progress} />}
    </Box>
  );
}
