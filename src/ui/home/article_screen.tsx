import Box from '@mui/material/Box';
import { ProgressIndicator } from '../common/progress_indicator';
import { useState } from 'react';
import { appBarHeight } from '../../app/app_theme';
import { NotSavedLine } from '../common/not_saved_line';
import type { PageProps } from '../common/page';
import { useServices } from '../common/services_context';
import { articleSandbox, isWebLink } from './article_link';
import styles from './article_screen.module.css';

/**
 * The article's page in a web view; a link that is not http(s) gives an empty page. Opened
 * without a connection, or while the app gets no answers, it says that the article is not
 * kept rather than let the web view show its own error.
 */
export function ArticleScreen({ argument: link }: PageProps<null, string>) {
  const [loaded, setLoaded] = useState(false);
  const { savedAnswers, platform } = useServices();
  const [offline] = useState(() => savedAnswers.offline.value || !platform.connection.connected);
  if (!isWebLink(link)) return <Box sx={{ flex: 1 }} />;
  if (offline) return <NotSavedLine className={styles.notSaved} />;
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
