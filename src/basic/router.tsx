import type { ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';
import { MasterPage } from '../widgets/bottom_menu/master_page';
import { LoginPage } from '../module/login/login_page';
import {
  pathAboutUs,
  pathFeedback,
  pathLogin,
  pathRegistered,
  pathResume,
  pathRoot,
  pathSetting,
} from './paths';

export { pathAboutUs, pathFeedback, pathLogin, pathRegistered, pathResume, pathRoot, pathSetting };

/** Named routes: each navigation builds a new screen (and with it new screen models). */
export const router: ReadonlyMap<string, () => ReactNode> = new Map<string, () => ReactNode>([
  [pathRoot, () => <MasterPage />],
  [pathLogin, () => <LoginPage />],
  [pathRegistered, () => <PlaceholderPage title="已报名" />],
  [pathFeedback, () => <PlaceholderPage title="意见反馈" />],
  [pathResume, () => <PlaceholderPage title="我的简历" />],
  [pathAboutUs, () => <PlaceholderPage title="关于我们" />],
  [pathSetting, () => <PlaceholderPage title="设置" />],
]);
