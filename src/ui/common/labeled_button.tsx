import Button from '@mui/material/Button';
import { argbToCss } from '../../utils/colors';
import { Label, upperCase } from './label';

export interface LabeledButtonProps {
  labelKey: string;
  onClick: () => void;
  /** The destination's colour (ARGB); the theme's button colour without one. */
  color?: number | null;
}

/** A filled full-width button labelled with a translation, in capitals. */
export function LabeledButton({ labelKey, onClick, color }: LabeledButtonProps) {
  const background = color === undefined || color === null ? undefined : argbToCss(color);
  return (
    <Button
      variant="contained"
      color="secondary"
      fullWidth
      onClick={onClick}
      sx={background ? { bgcolor: background, '&:hover': { bgcolor: background } } : undefined}
    >
      <Label labelKey={labelKey} transform={upperCase} component="span" sx={{ fontSize: 18 }} />
    </Button>
  );
}
