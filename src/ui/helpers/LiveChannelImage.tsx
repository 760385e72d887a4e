/*
 * Draws a channel image, or a placeholder when there is nothing to load. The address and the theme
 * choose a variant, the variant chooses the source and an extra class, and the source is checked
 * before an img is made. The component's own state is the source that last failed.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { DARK_LOGO_URL } from '../theme/logos';
import { useIsDarkTheme } from '../theme/ThemeProvider';
import { ensureBrightenFilter } from './brighten-filter';
import { channelImageVariant, isLoadableImageUrl } from './channel-image';
import { classNames } from './class-names';
import { useImageCrossOrigin } from './use-image-cross-origin';
import styles from './LiveChannelImage.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

const FIT_CLASS: Record<ImageFit, string | undefined> = {
  cover: styles.cover,
  contain: styles.contain,
  fill: styles.fill,
  none: styles.none,
  'scale-down': styles.scaleDown,
};

export interface LiveChannelImageProps {
  imageUrl: string | null | undefined;
  fit: ImageFit;
  /** Shown when there is no image or it cannot be loaded. */
  placeholder: ReactNode;
  alt?: string;
  className?: string;
}

/** A channel or programme image drawn for the theme in force. */
export function LiveChannelImage({ imageUrl, fit, placeholder, alt = '', className }: LiveChannelImageProps) {
  const isDark = useIsDarkTheme();
  const variant = channelImageVariant(imageUrl ?? '', isDark);
  const src = variant === 'darkLogo' ? DARK_LOGO_URL : (imageUrl ?? '');
  // Holds the failed address and not a flag: when `imageUrl` or the theme changes the source, the
  // comparison below stops matching and the new address is tried.
  const [failedSrc, setFailedSrc] = useState<string>();
  const crossOrigin = useImageCrossOrigin(src);

  // A layout effect runs before the browser paints, so the filter is in the document when the
  // brightened class first shows.
  useLayoutEffect(() => {
    if (variant === 'brightened') ensureBrightenFilter(document);
  }, [variant]);

  // This early return must stay below the hooks, which have to run in the same order on every
  // render.
  if (src === '' || failedSrc === src || !isLoadableImageUrl(src, document.baseURI)) {
    return <>{placeholder}</>;
  }
  return (
    <img
      src={src}
      crossOrigin={crossOrigin}
      alt={alt}
      loading="lazy"
      decoding="async"
      className={classNames(
        styles.image,
        FIT_CLASS[fit],
        variant === 'brightened' && styles.brightened,
        variant === 'darkLogo' && styles.darkLogo,
        className,
      )}
      onError={() => setFailedSrc(src)}
    />
  );
}
