import SpeedDial, { type SpeedDialProps } from '@mui/material/SpeedDial';
import SpeedDialAction from '@mui/material/SpeedDialAction';
import SpeedDialIcon from '@mui/material/SpeedDialIcon';
import { useState, type ReactNode } from 'react';
import { useBackCloses } from './navigation_context';

export interface SpeedDialEntry {
  readonly name: string;
  readonly icon: ReactNode;
  readonly onClick: () => void;
}

export interface ControlledSpeedDialProps {
  readonly ariaLabel: string;
  readonly actions: readonly SpeedDialEntry[];
  readonly className?: string;
  readonly sx?: SpeedDialProps['sx'];
  /** The closed button's icon, and the one it turns into while open. */
  readonly icon?: ReactNode;
  readonly openIcon?: ReactNode;
  /** The actions' names stay shown beside them; a tap on a name runs its action too. */
  readonly labelsShown?: boolean;
  /** The main button's colour (a CSS colour); the theme's primary colour otherwise. */
  readonly color?: string;
}

/**
 * An expandable action button that opens and closes only by its own button, the escape key,
 * back, or after an action: one that closed on blur would swallow mouse clicks on its actions.
 * The actions are built when it first opens, then kept, so that it closes with its animation:
 * built at once, they would get their closed styles only after their first frame (the
 * compatibility layer runs style insertion after the button's own transition has read the
 * layout), and show at full opacity while fading out.
 */
export function ControlledSpeedDial({
  ariaLabel,
  actions,
  className,
  sx,
  icon,
  openIcon,
  labelsShown = false,
  color,
}: ControlledSpeedDialProps) {
  const [open, setOpen] = useState(false);
  const [built, setBuilt] = useState(false);
  const close = () => setOpen(false);
  useBackCloses(open, close);
  return (
    <SpeedDial
      ariaLabel={ariaLabel}
      className={className}
      sx={sx}
      icon={<SpeedDialIcon icon={icon} openIcon={openIcon} />}
      FabProps={
        color
          ? { sx: { bgcolor: color, color: '#ffffff', '&:hover': { bgcolor: color } } }
          : undefined
      }
      open={open}
      onClose={(_event, reason) => {
        if (reason === 'toggle' || reason === 'escapeKeyDown') close();
      }}
      onOpen={(_event, reason) => {
        if (reason !== 'toggle') return;
        setBuilt(true);
        setOpen(true);
      }}
    >
      {(built ? actions : []).map((action) => {
        const run = () => {
          close();
          action.onClick();
        };
        return (
          <SpeedDialAction
            key={action.name}
            icon={action.icon}
            slotProps={{
              tooltip: labelsShown ? { title: action.name, open: true } : { title: action.name },
            }}
            onClick={run}
          />
        );
      })}
    </SpeedDial>
  );
}
