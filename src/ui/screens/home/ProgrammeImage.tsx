import { useState, type ReactNode } from 'react';
import { isLoadableImageUrl } from '../../helpers/channel-image';

export interface ProgrammeImageProps {
  image: string | undefined;
  className: string | undefined;
  /** Shown without an image and when it fails to load. */
  fallback: ReactNode;
}

/** A programme picture scaled to cover its box, or the fallback. */
export function ProgrammeImage({ image, className, fallback }: ProgrammeImageProps) {
  const [failed, setFailed] = useState<string>();
  if (!image || failed === image || !isLoadableImageUrl(image, document.baseURI)) return <>{fallback}</>;
  return (
    <img
      src={image}
      alt=""
      loading="lazy"
      decoding="async"
      className={className}
      onError={() => setFailed(image)}
    />
  );
}
