import { isIphone } from '../basic/const';
import { settings } from '../basic/settings';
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

export const userUrl: string = isIphone
  ? `${settings.legalSiteIos}/agreement.htm`
  : `${settings.legalSiteAndroid}/agreement-part.htm`;

export const privacyUrl: string = isIphone
  ? `${settings.legalSiteIos}/privacy.htm`
  : `${settings.legalSiteAndroid}/privacy-part.htm`;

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
