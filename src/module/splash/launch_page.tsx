import { Swiper } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { navigator } from '../../basic/navigator';
import { pathRoot } from '../../basic/paths';
import { provide, ProvideScope, useProvide } from '../../mvvm/base';
import { debugLog } from '../../platform/debug_log';
import { openPreferences } from '../../platform/preferences';
import { R } from '../../r';
import { LaunchPageProvide } from './launch_model';
import { splash, TRANSLATE_DID_LOAD } from './splash';
import { UserProtocolDia } from './user_protocol_dia';
import './launch_page.css';

const pictures = [R.assetsImgDefaultOne, R.assetsImgDefaultTwo, R.assetsImgDefaultThree];
const DIALOG_DELAY_MS = 1000;

function _showMain(): void {
  navigator.replaceNamed(pathRoot);
  openPreferences()
    .then((prefs) => prefs.setBool(TRANSLATE_DID_LOAD, true))
    // The tab host is already showing; the next start simply shows the guide again.
    .catch((error: unknown) => debugLog('storing the guide flag failed', error));
}

function LaunchPageContent() {
  const model = useProvide(LaunchPageProvide);
  const [dialogOpen, setDialogOpen] = useState(false);
  const appName = model.packageInfo?.appName ?? '';

  useEffect(() => {
    if (!appName) return;
    const timer = window.setTimeout(() => {
      if (splash.didShow) return;
      splash.didShow = true;
      setDialogOpen(true);
    }, DIALOG_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, [appName]);

  return (
    <div className="launch-page">
      <Swiper indicator={() => null} loop={false} style={{ height: '100%' }}>
        {pictures.map((src, index) => (
          <Swiper.Item key={src}>
            <img
              className="launch-picture"
              src={src}
              alt={`引导页${index + 1}`}
              draggable={false}
              onClick={index === pictures.length - 1 ? _showMain : undefined}
            />
          </Swiper.Item>
        ))}
      </Swiper>
      <UserProtocolDia appName={appName} visible={dialogOpen} onClose={() => setDialogOpen(false)} />
    </div>
  );
}

/** The first-run guide: three pictures to swipe through; the last one enters the app. */
export function LaunchPage() {
  return (
    <ProvideScope create={[provide(LaunchPageProvide, () => new LaunchPageProvide())]}>
      <LaunchPageContent />
    </ProvideScope>
  );
}
