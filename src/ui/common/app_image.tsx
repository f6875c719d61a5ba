import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState } from 'react';

export interface AppImageProps {
  /** A network URL, or an asset path such as "assets/menu/menu_about.svg". */
  src: string;
  /** The label of the picture; "" for decorative ones. */
  alt: string;
  sx?: SxProps<Theme>;
}

/** An asset path as the app serves it: "assets/x.svg" -> "/assets/x.svg". */
export function assetUrl(path: string): string {
  return path === '' ? '' : `${import.meta.env.BASE_URL}${path}`;
}

/** A picture whose place stays empty when it has no address or fails to load. */
export function AppImage({ src, alt, sx }: AppImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (src === '') return <Box sx={sx} />;
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      onError={() => setFailedSrc(src)}
      sx={[{ visibility: failedSrc === src ? 'hidden' : 'visible' }, ...sxList(sx)]}
    />
  );
}

/** Asset pictures; SVG and raster assets both draw through the browser's image element. */
export function AssetImage({ src, ...props }: AppImageProps) {
  return <AppImage src={assetUrl(src)} {...props} />;
}

/** `sx` values as a list, so that they can be merged. */
export function sxList(sx: SxProps<Theme> | undefined) {
  if (sx === undefined) return [];
  return Array.isArray(sx) ? sx : [sx];
}
