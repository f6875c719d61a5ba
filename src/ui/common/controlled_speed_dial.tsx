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
}

/**
 * An expandable action button that opens and closes only by its own button, the escape key,
 * back, or after an action: one that closed on blur would swallow mouse clicks on its actions.
 */
export function ControlledSpeedDial({
  ariaLabel,
  actions,
  className,
  sx,
}: ControlledSpeedDialProps) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  useBackCloses(open, close);
  return (
    <SpeedDial
      ariaLabel={ariaLabel}
      className={className}
      sx={sx}
      icon={<SpeedDialIcon />}
      open={open}
      onClose={(_event, reason) => {
        if (reason === 'toggle' || reason === 'escapeKeyDown') close();
      }}
      onOpen={(_event, reason) => {
        if (reason === 'toggle') setOpen(true);
      }}
    >
      {actions.map((action) => (
        <SpeedDialAction
          key={action.name}
          icon={action.icon}
          slotProps={{ tooltip: { title: action.name } }}
          onClick={() => {
            close();
            action.onClick();
          }}
        />
      ))}
    </SpeedDial>
  );
}
