import { useState } from 'react';
import { RoutePaths } from '../../navigation/route_paths';
import { useStackEntry } from './navigation_context';
import { useStartPaintedYet } from './start_painted';

export interface AppImageProps {
  /** A network URL, or an asset path such as "assets/menu/menu_about.svg". */
  src: string;
  /** The label of the picture; "" for decorative ones. */
  alt: string;
  className?: string;
}

/** An asset path as the app serves it: "assets/x.svg" -> "/assets/x.svg". */
export function assetUrl(path: string): string {
  return path === '' ? '' : `${import.meta.env.BASE_URL}${path}`;
}

const hidden = { visibility: 'hidden' } as const;

/** A picture whose place stays empty when it has no address or fails to load. */
export function AppImage({ src, alt, className }: AppImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (src === '') return <div className={className} />;
  return (
    <img
      className={className}
      src={src}
      alt={alt}
      decoding="async"
      onError={() => setFailedSrc(src)}
      style={failedSrc === src ? hidden : undefined}
    />
  );
}

/** Asset pictures; SVG and raster assets both draw through the browser's image element. */
export function AssetImage({ src, ...props }: AppImageProps) {
  return <AppImage src={assetUrl(src)} {...props} />;
}

/**
 * A brand picture of home or its frame. On home it waits until the start has painted home's
 * news: a vector picture is parsed and drawn on the main thread, which would hold up the
 * first card's frame.
 */
export function BrandImage({ src, ...props }: AppImageProps) {
  const painted = useStartPaintedYet();
  const onHome = useStackEntry()?.location.pathname === RoutePaths.home;
  return <AppImage src={painted || !onHome ? src : ''} {...props} />;
}

/** An asset brand picture, as `BrandImage`. */
export function BrandAssetImage({ src, ...props }: AppImageProps) {
  return <BrandImage src={assetUrl(src)} {...props} />;
}
