import { navigator } from '../basic/navigator';
import { privacyUrl, userUrl } from '../basic/legal_pages';
import { AppTheme } from './app_bar';
import './web.css';

/** Only web addresses open in the web view; anything else leaves it empty. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** One web page inside the app, under a plain app bar whose back arrow always works. */
export function WebPage({ url, title }: { url: string; title: string }) {
  return (
    <div className="web-page">
      {AppTheme.appBar(title)}
      {isWebAddress(url) ? (
        <iframe className="web-page-view" src={url} title={title} />
      ) : (
        <div className="web-page-view" />
      )}
    </div>
  );
}

const legalPages = {
  user: { url: userUrl, title: '用户协议' },
  privacy: { url: privacyUrl, title: '隐私政策' },
} as const;

export type LegalPage = keyof typeof legalPages;

/** Opens the user agreement or the privacy policy above the current screen. */
export function openLegalPage(page: LegalPage): void {
  const { url, title } = legalPages[page];
  void navigator.push(<WebPage url={url} title={title} />);
}
