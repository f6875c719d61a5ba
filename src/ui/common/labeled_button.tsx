import Button from '@mui/material/Button';
import { getContrastRatio } from '@mui/material/styles';
import { argbToCss } from '../../utils/colors';
import { Label, upperCase } from './label';

export interface LabeledButtonProps {
  labelKey: string;
  onClick: () => void;
  /** The destination's colour (ARGB); the theme's button colour without one. */
  color?: number | null;
}

const lightText = '#fff';
const darkText = 'rgba(0, 0, 0, 0.87)';

/** White text where it is readable on `background` (contrast 4.5 at least), else dark text. */
function textColourOn(background: string): string {
  return getContrastRatio(background, lightText) >= 4.5 ? lightText : darkText;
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
      sx={
        background
          ? {
              bgcolor: background,
              color: textColourOn(background),
              '&:hover': { bgcolor: background },
            }
          : undefined
      }
    >
      <Label labelKey={labelKey} transform={upperCase} component="span" sx={{ fontSize: 18 }} />
    </Button>
  );
}
