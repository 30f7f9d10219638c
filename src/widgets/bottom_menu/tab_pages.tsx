import type { ReactNode } from 'react';
import { provide, type ProvideEntry } from '../../mvvm/base';
import { HomeProvide } from '../../module/home/home_model';
import { HomePage } from '../../module/home/home_page';
import { FeaturedProvide } from '../../module/featured/featured_model';
import { FeaturedPage } from '../../module/featured/featured_page';
import { CounselProvide } from '../../module/counsel/counsel_model';
import { CounselPage } from '../../module/counsel/counsel_page';
import { RentingProvide } from '../../module/renting/renting_model';
import { RentingPage } from '../../module/renting/renting_page';
import { MeProvide } from '../../module/me/me_model';
import { MePage } from '../../module/me/me_page';

/** The models of the five tab pages: they live in the tab host's scope, as long as the tab host. */
export const tabModels: readonly ProvideEntry[] = [
  provide(HomeProvide, () => new HomeProvide()),
  provide(FeaturedProvide, () => new FeaturedProvide()),
  provide(CounselProvide, () => new CounselProvide()),
  provide(RentingProvide, () => new RentingProvide()),
  provide(MeProvide, () => new MeProvide()),
];

/** The five tab pages, in tab order. */
export const tabPages: readonly (() => ReactNode)[] = [
  () => <HomePage />,
  () => <FeaturedPage />,
  () => <CounselPage />,
  () => <RentingPage />,
  () => <MePage />,
];
