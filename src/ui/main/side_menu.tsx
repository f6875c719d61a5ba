/*
 * Slides the menu in from the left and takes the user to the chosen destination. The parent holds
 * whether it is open, so swipes, taps and the back action only call its callbacks. The entries
 * come from the configuration in the app data; a tap closes the drawer, marks the destination as
 * selected in the shared frame and then navigates. The content is unmounted while the drawer is
 * closed, so the entries and the version line start afresh at the next opening.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { compareSideMenuItems, type SideMenuItem } from '../../models/side_menu_item';
import { argbToCss } from '../../utils/colors';
import { assetUrl } from '../common/app_image';
import { useBackCloses, useNavigation } from '../common/navigation_context';
import { controlNames } from '../common/fixed_text';
import { useAppData, useFixedText, useLabel, useServices } from '../common/services_context';
import { DeleteUserButton } from '../login/delete_user_button';
import { LoginButton } from '../login/login_button';
import { destinationName, drawerItemResource } from './drawer_item_resource';

const menuTextColor = '#bbbbbb';

export interface SideMenuProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}

export function SideMenu({ open, onOpen, onClose }: SideMenuProps) {
  const configuration = useAppData().configuration;
  // Sorting works in place, so it is done on a copy: otherwise the list inside the shared app data
  // would be reordered during a render. The copy is sorted again only when the configuration
  // object changes.
  const entries = useMemo(
    () => [...(configuration?.menus ?? [])].sort(compareSideMenuItems),
    [configuration],
  );
  useBackCloses(open, onClose);
  const text = useFixedText();
  // Opened after the drawer's first render, so that the very first opening slides in too.
  const [drawerMounted, setDrawerMounted] = useState(false);
  // An effect runs after the first render, which therefore has the drawer closed even when `open`
  // is already true. The second render opens it, and that change is what the transition animates.
  useEffect(() => setDrawerMounted(true), []);
  return (
    // The entries are built when opened, not kept while closed.
    <SwipeableDrawer
      anchor="left"
      open={open && drawerMounted}
      onOpen={onOpen}
      onClose={onClose}
      ModalProps={{ keepMounted: false }}
      slotProps={{ paper: { 'aria-label': text(controlNames.menu) } }}
    >
      <Box
        component="nav"
        sx={{
          width: 300,
          maxWidth: '85vw',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <List disablePadding>
          {entries.map((entry) => (
            <MenuEntry key={entry.id} entry={entry} onClose={onClose} />
          ))}
        </List>
        <Box sx={{ p: 2 }}>
          <LoginButton />
        </Box>
        <Box sx={{ flex: 1 }} />
        {configuration?.user ? <DeleteUserButton /> : null}
        <VersionLine />
      </Box>
    </SwipeableDrawer>
  );
}

function MenuEntry({ entry, onClose }: { entry: SideMenuItem; onClose: () => void }) {
  const label = useLabel();
  const text = useFixedText();
  const { scaffold, config } = useServices();
  const { go } = useNavigation();
  // Null for an entry without a key, or when the lookup finds nothing for it. Such an entry is
  // still listed, with an empty box for its icon.
  const resource = entry.key ? drawerItemResource(entry.key, config) : null;
  const title = entry.titleKey === null ? '' : label(entry.titleKey);
  // An entry without a title still needs a name for assistive technology.
  const name = text(entry.key ? destinationName(entry.key) : controlNames.menuEntry);
  // The menu closes on every tap, even for an entry that leads nowhere. The selection is set
  // before navigating, so the frame's bar colour already follows the new destination when its page
  // comes.
  const open = () => {
    onClose();
    if (!entry.key || !resource) return;
    scaffold.select(entry.key);
    go(resource.path);
  };
  // The row gets an aria-label only when its title is empty; otherwise the visible title names it.
  return (
    <ListItem disablePadding sx={{ display: 'block' }}>
      <ListItemButton onClick={open} aria-label={title === '' ? name : undefined}>
        <ListItemIcon sx={{ minWidth: 40 }}>
          <TintedIcon path={resource?.menuIcon ?? ''} color={resource?.color ?? null} />
        </ListItemIcon>
        <ListItemText
          primary={title}
          slotProps={{ primary: { sx: { fontSize: 16, color: menuTextColor } } }}
        />
      </ListItemButton>
      <Divider sx={{ borderColor: 'rgba(187, 187, 187, 0.8)' }} />
    </ListItem>
  );
}

/** An SVG icon drawn in `color`: the picture is the mask of a coloured box. */
function TintedIcon({ path, color }: { path: string; color: number | null }) {
  // The empty box has the size of an icon, so titles stay aligned in rows that have none.
  if (path === '' || color === null) return <Box sx={{ width: 24, height: 24 }} />;
  // Only the shape of the picture counts: the box's background shows where the picture is opaque,
  // and the picture's own colours are lost.
  const mask = `url("${assetUrl(path)}") center / contain no-repeat`;
  return (
    <Box
      aria-hidden
      data-icon={path}
      sx={{ width: 24, height: 24, bgcolor: argbToCss(color), mask, WebkitMask: mask }}
    />
  );
}

/**
 * Asks the platform for the version each time it is mounted and draws nothing until the answer is
 * there.
 */
function VersionLine() {
  const { platform } = useServices();
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    // The drawer may close before the version arrives. The cleanup clears this flag, and a late
    // answer is then dropped.
    let mounted = true;
    void platform.device.getVersionName().then((name) => mounted && setVersion(name));
    return () => {
      mounted = false;
    };
  }, [platform]);
  if (version === null) return null;
  return (
    <Typography align="center" sx={{ color: 'grey.400', fontSize: 16, py: 1 }}>
      v{version}
    </Typography>
  );
}
