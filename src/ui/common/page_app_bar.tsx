import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { controlNames } from './fixed_text';
import { Label } from './label';
import { useNavigation } from './navigation_context';
import { useFixedText } from './services_context';

/** The back arrow of a page's app bar: it closes the page. */
export function BackButton({ edge }: { edge?: 'start' }) {
  const { pop } = useNavigation();
  const text = useFixedText();
  return (
    <IconButton
      edge={edge}
      color="inherit"
      aria-label={text(controlNames.back, 'common.back')}
      onClick={() => pop()}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}

/** The app bar of a full-screen page: the back arrow and the page's title. */
export function PageAppBar({ titleKey }: { titleKey: string }) {
  return (
    <AppBar position="static">
      <Toolbar>
        <BackButton edge="start" />
        <Label labelKey={titleKey} component="h1" variant="h6" color="inherit" />
      </Toolbar>
    </AppBar>
  );
}
