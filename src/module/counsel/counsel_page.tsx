import { useEffect } from 'react';
import { navigator } from '../../basic/navigator';
import type { CounselEntity } from '../../data/model/home/counsel_entity';
import { useProvide } from '../../mvvm/base';
import { R } from '../../r';
import { CustomRefresher } from '../../widgets/refresher';
import { VirtualList } from '../../widgets/virtual_list';
import { isWebAddress, WebPage } from '../../widgets/web';
import { ChannelImage, FirstPageSpinner } from './channel_widgets';
import { loadedOrThrow } from '../../mvvm/paged_list';
import { CounselProvide } from './counsel_model';
import './counsel_page.css';

// "2025-06-03 14:20:00" → "2025-06-03"; a time without a blank is shown whole.
function datePart(time: string | null): string {
  return (time ?? '').split(' ')[0] ?? '';
}

function _showArticle(article: CounselEntity) {
  const url = article.F_HtmlFile ?? '';
  if (isWebAddress(url)) void navigator.push(<WebPage url={url} title="详情" />);
}

function _bannerCell() {
  return <img className="counsel-banner" src={R.assetsImgZixunImgBanner} alt="就业指导" />;
}

function _itemCell(article: CounselEntity, index: number) {
  return (
    <button
      type="button"
      className={index === 0 ? 'row-button counsel-cell' : 'row-button counsel-cell counsel-cell-divided'}
      onClick={() => _showArticle(article)}
    >
      <ChannelImage className="channel-cell-picture" src={article.F_ShowImgFile} />
      <span className="channel-cell-text">
        <span className="channel-cell-title">{article.F_Title ?? ''}</span>
        <span className="channel-cell-meta">
          <span className="channel-cell-line">{article.F_Mark ?? ''}</span>
          <span className="channel-cell-line">{datePart(article.F_RegTime)}</span>
        </span>
      </span>
    </button>
  );
}

/** The news tab: the banner and the employment-guidance articles. */
export function CounselPage() {
  const model = useProvide(CounselProvide);
  useEffect(() => model.pageShown(), [model]);
  const rows = (
    <VirtualList
      items={model.list}
      itemKey={(article, index) => `${index}-${article.F_Id ?? ''}`}
      renderItem={_itemCell}
    />
  );
  const _onRefresh = async () => {
    await model.getList();
  };
  const _onLoading = () => loadedOrThrow(model.getList({ loadMore: true }));
  return (
    <div className="counsel-page">
      <CustomRefresher onRefresh={_onRefresh} onLoad={_onLoading} canLoad={model.canLoadMore}>
        {_bannerCell()}
        {model.loadingFirstPage && <FirstPageSpinner />}
        {rows}
      </CustomRefresher>
    </div>
  );
}
