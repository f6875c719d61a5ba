/*
 * Stands in for a destination with an optional header, a fixed English notice and, when the stack
 * holds more than one page, a Back button.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { MenuItemType } from '../../models/side_menu_item';
import { useNavigation, useNavigator } from './navigation_context';
import { ScreenHeader } from './screen_header';
import { useAppData, useDrawerItemResource } from './services_context';

/** A destination whose screen is not built yet says so honestly. */
export function ComingScreen({ item }: { item?: MenuItemType }) {
  const menus = useAppData().configuration?.menus ?? [];
  // Falls back to an empty key while the configuration is absent or when no menu entry matches
  // `item`.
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

/**
 * A component of its own because the hook needs an item: it is mounted only when one is given,
 * which keeps the hook call unconditional.
 */
function ComingHeader({ item, titleKey }: { item: MenuItemType; titleKey: string }) {
  return <ScreenHeader image={useDrawerItemResource(item).largeIcon} titleKey={titleKey} />;
}
