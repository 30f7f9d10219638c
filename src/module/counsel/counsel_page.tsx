import { navigator } from '../../basic/navigator';
import type { CounselEntity } from '../../data/model/home/counsel_entity';
import { useProvide } from '../../mvvm/base';
import { R } from '../../r';
import { OfflineBanner } from '../../widgets/network_state';
import { isWebAddress, WebPage } from '../../widgets/web';
import { ChannelCellContent, ChannelList } from '../universal/channel/channel_list';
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
  return (
    <img
      className="counsel-banner"
      src={R.assetsImgZixunImgBanner}
      alt="就业指导：求职技巧 · 职场干货 · 政策解读"
    />
  );
}

function _itemCell(article: CounselEntity, index: number) {
  return (
    <button
      type="button"
      className={index === 0 ? 'row-button counsel-cell' : 'row-button counsel-cell counsel-cell-divided'}
      onClick={() => _showArticle(article)}
    >
      <ChannelCellContent
        picture={article.F_ShowImgFile}
        title={article.F_Title}
        lines={[article.F_Mark ?? '', datePart(article.F_RegTime)]}
      />
    </button>
  );
}

/** The news tab: the banner and the employment-guidance articles. */
export function CounselPage() {
  const model = useProvide(CounselProvide);
  return (
    <div className="counsel-page">
      <OfflineBanner showingKept={model.showingKept} unreachable={model.serverUnreachable} />
      <ChannelList
        model={model}
        rowId={(article) => article.F_Id}
        renderItem={_itemCell}
        emptyText="暂无资讯"
      >
        {_bannerCell()}
      </ChannelList>
    </div>
  );
}
