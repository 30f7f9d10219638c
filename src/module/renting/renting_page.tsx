import { useEffect } from 'react';
import { navigator } from '../../basic/navigator';
import { settings } from '../../basic/settings';
import type { RentingEntity } from '../../data/model/home/renting_entity';
import { useProvide } from '../../mvvm/base';
import { R } from '../../r';
import { CustomBottomSheet } from '../../widgets/custom_bottomsheet';
import { TabTitleBar } from '../../widgets/app_bar';
import { OfflineBanner } from '../../widgets/network_state';
import { useRefresher } from '../../widgets/refresher';
import { WebPage } from '../../widgets/web';
import { ChannelCellContent, ChannelList } from '../universal/channel/channel_list';
import { RentingProvide } from './renting_model';
import './renting_page.css';

/** The detail page of a listing, served by the API server. */
function rentingDetailUrl(id: string): string {
  return `${settings.apiBaseUrl}/API/AppData/GetApiZhufangDetail?F_Gjid=${encodeURIComponent(id)}`;
}

function _showDetail(listing: RentingEntity) {
  if (!listing.F_Gjid) return;
  void navigator.push(<WebPage url={rentingDetailUrl(listing.F_Gjid)} title="租房详情" />);
}

function _itemCell(listing: RentingEntity) {
  return (
    <button type="button" className="row-button renting-cell" onClick={() => _showDetail(listing)}>
      <ChannelCellContent
        picture={listing.F_HousePics}
        title={listing.F_Title}
        lines={[
          `${listing.F_Mianji ?? ''}    ${listing.F_Huxin ?? ''}`,
          `${listing.F_Louceng ?? ''}    ${listing.F_Zhuangxiu ?? ''}`,
        ]}
      >
        <span className="renting-cell-price">
          {listing.F_Price ?? ''}
          <small>元/月</small>
        </span>
      </ChannelCellContent>
    </button>
  );
}

// A new city's listings start at the top, not wherever the old list had been scrolled to.
function ScrollToTopOn({ value }: { value: string }) {
  const { scrollParent } = useRefresher();
  useEffect(() => {
    scrollParent?.scrollTo({ top: 0 });
  }, [scrollParent, value]);
  return null;
}

/** The housing tab: the city switcher and the listings of the chosen city. */
export function RentingPage() {
  const model = useProvide(RentingProvide);
  const _selectCityAction = async () => {
    const choices = model.cityChoices;
    const index = await CustomBottomSheet.build(
      choices.map((choice) => choice.label),
      { label: '选择城市' },
    );
    const choice = index === null ? undefined : choices[index];
    if (choice) void model.selectCity(choice.city);
  };
  const _citySwitcher = () =>
    model.cities.length > 0 && (
      <button
        type="button"
        className="renting-city"
        aria-haspopup="listbox"
        onClick={() => void _selectCityAction()}
      >
        {model.selectedCity || '全国'}
        <img className="renting-city-icon" src={R.assetsImgIconMenuicon} alt="" />
      </button>
    );
  return (
    <div className="renting-page">
      <TabTitleBar title="优质房源" />
      <OfflineBanner showingKept={model.showingKept} unreachable={model.serverUnreachable} />
      {_citySwitcher()}
      <ChannelList
        model={model}
        rowId={(listing) => listing.F_Gjid}
        renderItem={_itemCell}
        emptyText="暂无房源"
      >
        <ScrollToTopOn value={model.selectedCity} />
      </ChannelList>
    </div>
  );
}
