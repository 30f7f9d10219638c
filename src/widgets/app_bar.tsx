import type { ReactNode } from 'react';
import { navigator } from '../basic/navigator';
import './app_bar.css';

export interface AppBarOptions {
  actions?: ReactNode;
}

/** The white iOS-style back arrow of every bar. */
export function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        d="M15.5 4.5 8 12l7.5 7.5"
        fill="none"
        stroke="#fff"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The app bar of every pushed screen: back arrow, centred white title, optional actions. */
function AppBar({ title, gradient = false, actions }: { title: string; gradient?: boolean } & AppBarOptions) {
  return (
    <header className={gradient ? 'app-bar app-bar-gradient' : 'app-bar'}>
      <button type="button" className="app-bar-back" aria-label="返回" onClick={() => navigator.pop()}>
        <BackArrow />
      </button>
      <h1 className="app-bar-title">{title}</h1>
      <div className="app-bar-actions">{actions}</div>
    </header>
  );
}

/** The bar of a tab page: the same bar and title, with nothing to go back to. */
export function TabTitleBar({ title }: { title: string }) {
  return (
    <header className="app-bar">
      <h1 className="app-bar-title">{title}</h1>
    </header>
  );
}

export const AppTheme = {
  appBar: (title: string, options: AppBarOptions = {}): ReactNode => <AppBar title={title} {...options} />,
  gradientAppBar: (title: string, options: AppBarOptions = {}): ReactNode => (
    <AppBar title={title} gradient {...options} />
  ),
};
