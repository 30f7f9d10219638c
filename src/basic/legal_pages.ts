import { isIphone } from './const';
import { settings } from './settings';

/** The user agreement and the privacy policy, as this platform's legal site publishes them. */
export const userUrl: string = isIphone
  ? `${settings.legalSiteIos}/agreement.htm`
  : `${settings.legalSiteAndroid}/agreement-part.htm`;

export const privacyUrl: string = isIphone
  ? `${settings.legalSiteIos}/privacy.htm`
  : `${settings.legalSiteAndroid}/privacy-part.htm`;
