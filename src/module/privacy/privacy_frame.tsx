import type { ReactNode } from 'react';
import { AppTheme } from '../../widgets/app_bar';
import './privacy.css';

/** The frame every privacy page shares: the bar and a scrolling body. */
export function PrivacyFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="privacy-page">
      {AppTheme.gradientAppBar(title)}
      {/* Focusable, so that a keyboard can scroll the long lists. */}
      <div className="privacy-body" tabIndex={0}>
        {children}
      </div>
    </div>
  );
}
