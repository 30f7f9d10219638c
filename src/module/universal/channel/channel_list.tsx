import { Image, SpinLoading } from 'antd-mobile';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { loadedOrThrow } from '../../../mvvm/paged_list';
import { R } from '../../../r';
import { LoadFailed, useReconnect } from '../../../widgets/network_state';
import { CustomRefresher } from '../../../widgets/refresher';
import { VirtualList } from '../../../widgets/virtual_list';
import { isWebAddress } from '../../../widgets/web';
import type { ChannelFeedProvide } from './channel_feed';
import './channel_list.css';

/** A server picture; no address, a non-web address or a failed load leaves its area empty. */
function ChannelImage({ src }: { src: string | null }) {
  const empty = <div className="channel-image-empty" />;
  return (
    <Image
      className="channel-cell-picture"
      src={src !== null && isWebAddress(src) ? src : undefined}
      fit="cover"
      alt=""
      placeholder={empty}
      fallback={empty}
    />
  );
}

/**
 * Inside a row of the news or housing list: the picture, then the two-line title over two grey lines,
 * each kept even when empty so that the rows line up; `children` follow the lines.
 */
export function ChannelCellContent({
  picture,
  title,
  lines,
  children,
}: {
  picture: string | null;
  title: string | null;
  lines: readonly [string, string];
  children?: ReactNode;
}) {
  return (
    <>
      <ChannelImage src={picture} />
      <span className="channel-cell-text">
        <span className="channel-cell-title">{title ?? ''}</span>
        <span className="channel-cell-meta">
          <span className="channel-cell-line">{lines[0]}</span>
          <span className="channel-cell-line">{lines[1]}</span>
        </span>
        {children}
      </span>
    </>
  );
}

/**
 * Where the rows go until there are some: a spinner while page 1 is on its way, the reason and a retry
 * when it could not be had, and `emptyText` once a page without rows has come. Each is rendered right
 * before the refresher's footer, whose CSS leaves the footer out after it.
 */
function ChannelRows<T>({
  model,
  rowId,
  renderItem,
  emptyText,
  onRetry,
}: {
  model: ChannelFeedProvide<T>;
  rowId: (item: T) => string | null;
  renderItem: (item: T, index: number) => ReactNode;
  emptyText: string;
  onRetry: () => void;
}) {
  if (model.list.length > 0) {
    return (
      <VirtualList
        items={model.list}
        itemKey={(item, index) => `${index}-${rowId(item) ?? ''}`}
        renderItem={renderItem}
      />
    );
  }
  if (model.firstPageFailed) return <LoadFailed onRetry={onRetry} />;
  if (model.loaded) {
    return (
      <div className="channel-empty">
        <img className="channel-empty-picture" src={R.assetsImgIconNull} alt="" />
        <p className="channel-empty-text">{emptyText}</p>
      </div>
    );
  }
  return (
    <div className="channel-first-load" role="img" aria-label="加载中">
      <SpinLoading color="primary" />
    </div>
  );
}

/**
 * The scrolling part of the news and housing tabs: pull down for page 1, pull up for the next.
 * `children` go above the rows. The feed loads at the first show of the tab, and once more by itself
 * when the network returns while the tab is on screen.
 */
export function ChannelList<T>({
  model,
  rowId,
  renderItem,
  emptyText,
  children,
}: {
  model: ChannelFeedProvide<T>;
  rowId: (item: T) => string | null;
  renderItem: (item: T, index: number) => ReactNode;
  emptyText: string;
  children?: ReactNode;
}) {
  const shownRef = useRef<HTMLDivElement>(null);
  useEffect(() => model.pageShown(), [model]);
  const retry = useCallback(() => void model.getList(), [model]);
  useReconnect(shownRef, retry);
  const onRefresh = async () => {
    await model.getList();
  };
  const onLoad = () => loadedOrThrow(model.getList({ loadMore: true }));
  return (
    <div className="channel-feed" ref={shownRef}>
      <CustomRefresher onRefresh={onRefresh} onLoad={onLoad} canLoad={model.canLoadMore}>
        {children}
        <ChannelRows
          model={model}
          rowId={rowId}
          renderItem={renderItem}
          emptyText={emptyText}
          onRetry={retry}
        />
      </CustomRefresher>
    </div>
  );
}
