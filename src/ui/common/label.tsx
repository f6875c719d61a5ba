import Typography, { type TypographyProps } from '@mui/material/Typography';
import { useLabel } from './services_context';

export interface LabelProps extends Omit<TypographyProps, 'children'> {
  /** The translation key shown. */
  labelKey: string;
  /** Applied to the translated text before display, e.g. upper-casing. */
  transform?: (text: string) => string;
  maxLines?: number;
}

export const upperCase = (text: string) => text.toUpperCase();

/** The key's translation, following language changes. */
export function Label({ labelKey, transform, maxLines, sx, ...typography }: LabelProps) {
  const label = useLabel();
  const text = label(labelKey);
  return (
    <Typography sx={maxLines ? [lineClamp(maxLines), ...sxList(sx)] : sx} {...typography}>
      {transform ? transform(text) : text}
    </Typography>
  );
}

/** `sx` values as a list, so that they can be merged. */
function sxList(sx: TypographyProps['sx']) {
  if (sx === undefined) return [];
  return Array.isArray(sx) ? sx : [sx];
}

/** Cuts a text after `lines` lines with an ellipsis. */
export function lineClamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
}
