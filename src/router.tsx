import type { ReactNode } from 'react';
import { MasterPage } from './module/bottom_menu/master_page';
import { lazyPage } from './basic/lazy_page';
import { navigator } from './basic/navigator';
import { setCompanyOpener } from './module/universal/company/open_company';
import {
  pathAboutUs,
  pathAlerts,
  pathFeedback,
  pathLogin,
  pathRegistered,
  pathResume,
  pathRoot,
  pathSetting,
} from './basic/paths';

// Pushed screens load on demand: none of them is on the first screen.
const LoginPage = lazyPage(() => import('./module/login/login_page').then((m) => m.LoginPage));
const AboutUsPage = lazyPage(() => import('./module/me/aboutus/aboutus_page').then((m) => m.AboutUsPage));
const FeedbackPage = lazyPage(() => import('./module/me/feedback/feedback_page').then((m) => m.FeedbackPage));
const RegisteredPage = lazyPage(() =>
  import('./module/me/registered/registered_page').then((m) => m.RegisteredPage),
);
const ResumePage = lazyPage(() => import('./module/me/resume/resume_page').then((m) => m.ResumePage));
const AlertsPage = lazyPage(() => import('./module/me/alerts/alerts_page').then((m) => m.AlertsPage));
const SettingPage = lazyPage(() => import('./module/me/setting/setting_page').then((m) => m.SettingPage));

// Opened from a job's detail, with the company it names.
const CompanyPage = lazyPage(() =>
  import('./module/universal/company/company_page').then((m) => m.CompanyPage),
);

/** The screens that open each other, joined here: a job's detail opens its company's page. */
export function joinScreens(): void {
  setCompanyOpener(
    (companyId, shown) => void navigator.push(<CompanyPage companyId={companyId} shown={shown} />),
  );
}

/** Named routes: each navigation builds a new screen (and with it new screen models). */
export const router: ReadonlyMap<string, () => ReactNode> = new Map<string, () => ReactNode>([
  [pathRoot, () => <MasterPage />],
  [pathLogin, () => <LoginPage />],
  [pathRegistered, () => <RegisteredPage isRegistered />],
  [pathFeedback, () => <FeedbackPage />],
  [pathResume, () => <ResumePage />],
  [pathAboutUs, () => <AboutUsPage />],
  [pathSetting, () => <SettingPage />],
  [pathAlerts, () => <AlertsPage />],
]);
