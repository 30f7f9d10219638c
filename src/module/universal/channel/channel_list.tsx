import { Image, SpinLoading } from 'antd-mobile';
import { useEffect, type ReactNode } from 'react';
import { loadedOrThrow } from '../../../mvvm/paged_list';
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
 * The scrolling part of the news and housing tabs: pull down for page 1, pull up for the next, and a
 * spinner where the rows will be while the first page is on its way. `children` go above the rows; a
 * page without rows leaves only them. The feed loads at the first show of the tab.
 */
export function ChannelList<T>({
  model,
  rowId,
  renderItem,
  children,
}: {
  model: ChannelFeedProvide<T>;
  rowId: (item: T) => string | null;
  renderItem: (item: T, index: number) => ReactNode;
  children?: ReactNode;
}) {
  useEffect(() => model.pageShown(), [model]);
  const onRefresh = async () => {
    await model.getList();
  };
  const onLoad = () => loadedOrThrow(model.getList({ loadMore: true }));
  return (
    <CustomRefresher onRefresh={onRefresh} onLoad={onLoad} canLoad={model.canLoadMore}>
      {children}
      {model.loadingFirstPage && (
        <div className="channel-first-load">
          <SpinLoading color="primary" aria-label="加载中" />
        </div>
      )}
      <VirtualList
        items={model.list}
        itemKey={(item, index) => `${index}-${rowId(item) ?? ''}`}
        renderItem={renderItem}
      />
    </CustomRefresher>
  );
}
