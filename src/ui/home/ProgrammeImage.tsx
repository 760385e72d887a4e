import { useState, type ReactNode } from 'react';
import { isLoadableImageUrl } from '../helpers/channel-image';
import { useImageCrossOrigin } from '../helpers/use-image-cross-origin';
import { useNearViewport } from '../hooks/use-near-viewport';

export interface ProgrammeImageProps {
  image: string | undefined;
  className: string | undefined;
  /** Shown without an image and when it fails to load. */
  fallback: ReactNode;
}

/** A programme picture scaled to cover its box, or the fallback. */
export function ProgrammeImage({ image, className, fallback }: ProgrammeImageProps) {
  const [failed, setFailed] = useState<string>();
  const crossOrigin = useImageCrossOrigin(image ?? '');
  const [near, box] = useNearViewport();
  if (!image || failed === image || !isLoadableImageUrl(image, document.baseURI)) return <>{fallback}</>;
  return (
    <img
      ref={box}
      src={near ? image : undefined}
      crossOrigin={crossOrigin}
      alt=""
      loading="lazy"
      decoding="async"
      className={className}
      onError={() => setFailed(image)}
    />
  );
}
