import { Image, SpinLoading } from 'antd-mobile';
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
