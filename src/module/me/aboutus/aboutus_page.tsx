import { useEffect, useState } from 'react';
import { debugLog } from '../../../platform/debug_log';
import { packageInfo, type PackageInfo } from '../../../platform/package_info';
import { R } from '../../../r';
import { AppTheme } from '../../../widgets/app_bar';
import { openLegalPage } from '../../../widgets/web';
import './aboutus_page.css';

/** The app's icon, name, slogan and version, with the two legal pages. */
export function AboutUsPage() {
  // Until the package information arrives (or when it fails) the name and the version stay empty.
  const [info, setInfo] = useState<PackageInfo | null>(null);
  useEffect(() => {
    packageInfo()
      .read()
      .then(setInfo, (error: unknown) => debugLog('package information failed', error));
  }, []);

  return (
    <div className="about-page">
      {AppTheme.gradientAppBar('关于我们')}
      <div className="about-content">
        <img className="about-icon" src={R.assetsImgAppicon} alt="应用图标" />
        <div className="about-brand">
          <h2 className="about-name">{info?.appName ?? ''}</h2>
          <p className="about-slogan">兼 职 更 快 捷、更 简 单</p>
        </div>
        <footer className="about-footer">
          <p className="about-legal">
            <button type="button" onClick={() => openLegalPage('user')}>
              《用户协议》
            </button>
            与
            <button type="button" onClick={() => openLegalPage('privacy')}>
              《隐私政策》
            </button>
          </p>
          <p className="about-version">{info === null ? '' : `版本号: ${info.versionName}`}</p>
        </footer>
      </div>
    </div>
  );
}
