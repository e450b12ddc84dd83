import { useEffect, useState, type CSSProperties, type SyntheticEvent } from 'react';

import { useScrollIsFast } from './scroll_speed';

/**
 * A product's picture filling its card's picture area. In the browser a plain image, fetched only
 * once the grid is not being flung past (then it stays, however fast the grid moves again). A new
 * picture gets a new element, so a reused cell never shows the last product's picture meanwhile.
 */
export function CardPicture({ uri, label }: { uri: string; recyclingKey: string; label: string }) {
  const fast = useScrollIsFast();
  const [started, setStarted] = useState<string | null>(null);
  const shown = !fast || started === uri;
  useEffect(() => {
    if (shown && started !== uri) setStarted(uri);
  }, [shown, started, uri]);
  if (!shown) return null;
  return <img key={uri} src={uri} alt={label} loading="lazy" decoding="async" draggable={false} onError={hide} style={FILL} />;
}

// A picture that fails leaves its area empty, without the browser's broken-picture sign.
function hide(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.style.visibility = 'hidden';
}

const FILL: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' };
