import type { ReactNode } from 'react';
import { provide, type ProvideEntry } from '../../mvvm/base';
import { HomeProvide } from '../home/home_model';
import { HomePage } from '../home/home_page';
import { FeaturedProvide } from '../featured/featured_model';
import { CounselProvide } from '../counsel/counsel_model';
import { RentingProvide } from '../renting/renting_model';
import { lazyPage } from '../../basic/lazy_page';

// The home tab is the first screen; the other tabs load when first chosen.
const FeaturedPage = lazyPage(() => import('../featured/featured_page').then((m) => m.FeaturedPage));
const CounselPage = lazyPage(() => import('../counsel/counsel_page').then((m) => m.CounselPage));
const RentingPage = lazyPage(() => import('../renting/renting_page').then((m) => m.RentingPage));
const MePage = lazyPage(() => import('../me/me_page').then((m) => m.MePage));

/** The models of the five tab pages: they live in the tab host's scope, as long as the tab host. */
export const tabModels: readonly ProvideEntry[] = [
  provide(HomeProvide, () => new HomeProvide()),
  provide(FeaturedProvide, () => new FeaturedProvide()),
  provide(CounselProvide, () => new CounselProvide()),
  provide(RentingProvide, () => new RentingProvide()),
];

/** The five tab pages, in tab order. */
export const tabPages: readonly (() => ReactNode)[] = [
  () => <HomePage />,
  () => <FeaturedPage />,
  () => <CounselPage />,
  () => <RentingPage />,
  () => <MePage />,
];
