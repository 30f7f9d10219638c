import { Image, SpinLoading } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { isWebAddress } from '../../widgets/web';
import './channel_widgets.css';

/** A server picture; no address, a non-web address or a failed load leaves its area empty. */
export function ChannelImage({ src, className }: { src: string | null; className: string }) {
  const empty = <div className="channel-image-empty" />;
  return (
    <Image
      className={className}
      src={src !== null && isWebAddress(src) ? src : undefined}
      fit="cover"
      alt=""
      placeholder={empty}
      fallback={empty}
    />
  );
}

/** Where the list will be while its first page is on its way. */
export function FirstPageSpinner() {
  return (
    <div className="channel-first-load">
      <SpinLoading color="primary" aria-label="加载中" />
    </div>
  );
}

/**
 * The rows of a channel list, and whether they are on the screen yet. The virtualized list fills in
 * its rows a frame after it gets them; until then the footer sits right under the header, and loading
 * more must wait or it would fetch page 2 by itself at every show.
 */
export function useChannelRows(rows: ReactNode): [ReactNode, boolean] {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => setShown((entry?.contentRect.height ?? 0) > 0));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [<div ref={setElement}>{rows}</div>, shown];
}
