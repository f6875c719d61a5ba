import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { MenuItemType } from '../../models/side_menu_item';
import { RoutePaths } from '../../navigation/route_paths';
import { errorText } from '../../utils/logging';
import { useNavigation, useNavigator, useStackEntry } from './navigation_context';
import { ScreenHeader } from './screen_header';
import { useAppData, useDrawerItemResource } from './services_context';

/** A destination whose screen is not built yet says so honestly. */
export function ComingScreen({ item }: { item?: MenuItemType }) {
  const menus = useAppData().configuration?.menus ?? [];
  const titleKey = menus.find((entry) => entry.key === item)?.titleKey ?? '';
  const navigator = useNavigator();
  const { pop } = useNavigation();
  return (
    <Box>
      {item ? <ComingHeader item={item} titleKey={titleKey} /> : null}
      <Typography align="center" sx={{ p: 3 }}>
        This screen is coming in a later version.
      </Typography>
      {navigator.entries.length > 1 ? (
        <Box sx={{ textAlign: 'center' }}>
          <Button onClick={() => pop()}>Back</Button>
        </Box>
      ) : null}
    </Box>
  );
}

function ComingHeader({ item, titleKey }: { item: MenuItemType; titleKey: string }) {
  return <ScreenHeader image={useDrawerItemResource(item).largeIcon} titleKey={titleKey} />;
}

/** The page for a path that matches no route; its only action goes to "/". */
export function NotFoundScreen() {
  return <RouterMessage title="Page Not Found" text={useStackEntry()?.location.pathname ?? ''} />;
}

/** An error raised while a page was built, e.g. a page opened without its argument. */
export function RouteErrorScreen({ error }: { error: unknown }) {
  return <RouterMessage title="Error" text={`Error: ${errorText(error)}`} />;
}

function RouterMessage({ title, text }: { title: string; text: string }) {
  const { go } = useNavigation();
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Typography component="h1" variant="h5">
        {title}
      </Typography>
      <Typography>{text}</Typography>
      <Button variant="contained" onClick={() => go(RoutePaths.splash)}>
        Home
      </Button>
    </Box>
  );
}
