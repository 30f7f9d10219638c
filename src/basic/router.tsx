import type { ReactNode } from 'react';
import { MasterPage } from '../widgets/bottom_menu/master_page';
import { LoginPage } from '../module/login/login_page';
import { AboutUsPage } from '../module/me/aboutus/aboutus_page';
import { FeedbackPage } from '../module/me/feedback/feedback_page';
import { RegisteredPage } from '../module/me/registered/registered_page';
import { ResumePage } from '../module/me/resume/resume_page';
import { SettingPage } from '../module/me/setting/setting_page';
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
  [pathRegistered, () => <RegisteredPage isRegistered />],
  [pathFeedback, () => <FeedbackPage />],
  [pathResume, () => <ResumePage />],
  [pathAboutUs, () => <AboutUsPage />],
  [pathSetting, () => <SettingPage />],
]);
