import type { ReactNode } from 'react';
import { provide, type ProvideEntry } from '../../mvvm/base';
import { FeaturedProvide } from '../../module/featured/featured_model';
import { FeaturedPage } from '../../module/featured/featured_page';
import { CounselProvide } from '../../module/counsel/counsel_model';
import { CounselPage } from '../../module/counsel/counsel_page';
import { RentingProvide } from '../../module/renting/renting_model';
import { RentingPage } from '../../module/renting/renting_page';
import { MeProvide } from '../../module/me/me_model';
import { MePage } from '../../module/me/me_page';

function TabPlaceholder({ title }: { title: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <header className="tab-title-bar">{title}</header>
      <p style={{ margin: 'auto', color: '#999', fontSize: 15 }}>敬请期待</p>
    </div>
  );
}

/** The models of the five tab pages: they live in the tab host's scope, as long as the tab host. */
export const tabModels: readonly ProvideEntry[] = [
  provide(FeaturedProvide, () => new FeaturedProvide()),
  provide(CounselProvide, () => new CounselProvide()),
  provide(RentingProvide, () => new RentingProvide()),
  provide(MeProvide, () => new MeProvide()),
];

/** The five tab pages, in tab order. */
export const tabPages: readonly (() => ReactNode)[] = [
  () => <TabPlaceholder title="首页" />,
  () => <FeaturedPage />,
  () => <CounselPage />,
  () => <RentingPage />,
  () => <MePage />,
];
