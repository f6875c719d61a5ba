import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { Label } from './label';
import { useNavigation } from './navigation_context';

/** The app bar of a full-screen page: the back arrow and the page's title. */
export function PageAppBar({ titleKey }: { titleKey: string }) {
  const { pop } = useNavigation();
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Label labelKey={titleKey} component="h1" variant="h6" color="inherit" noWrap />
      </Toolbar>
    </AppBar>
  );
}
