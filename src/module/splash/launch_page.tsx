import { reduceMotion, restoreMotion, Swiper } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { firstScreenShown } from '../../basic/idle';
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

// Each picture with the words drawn on it; the last one's button enters the app.
const pictures: readonly { src: string; alt: string }[] = [
  { src: R.assetsImgDefaultOne, alt: '引导页1：海量兼职 随心挑选，发传单、家教、促销，总有一份适合你' },
  { src: R.assetsImgDefaultTwo, alt: '引导页2：名企直招 安全可靠，企业资质层层审核，求职不踩坑' },
  {
    src: R.assetsImgDefaultThree,
    alt: '引导页3：轻松上岗 立即开始，一键报名，直接联系雇主，当天就能上岗。立即体验',
  },
];
const DIALOG_DELAY_MS = 1000;
/** The later pictures load once the dialog is painted, or after this if it is not to open. */
const REST_PICTURES_MS = 2500;

function _showMain(): void {
  navigator.replaceNamed(pathRoot);
  openPreferences()
    .then((prefs) => prefs.setBool(TRANSLATE_DID_LOAD, true))
    // The tab host is already showing; the next start simply shows the guide again.
    .catch((error: unknown) => debugLog('storing the guide flag failed', error));
}

/**
 * While the guide shows, antd-mobile's animations follow the system's reduced-motion setting: the
 * pictures change without sliding, the dialog without fading.
 */
function useSystemReducedMotion(): void {
  useEffect(() => {
    const query = window.matchMedia('(prefers-reduced-motion: reduce)');
    const follow = () => (query.matches ? reduceMotion() : restoreMotion());
    follow();
    query.addEventListener('change', follow);
    return () => {
      query.removeEventListener('change', follow);
      restoreMotion();
    };
  }, []);
}

/**
 * Whether the second and third pictures may load: not while the first picture, the guide's code and
 * the consent dialog are on their way, and well before a finger can swipe past the dialog.
 */
function useRestPictures(dialogOpen: boolean): boolean {
  const [rest, setRest] = useState(false);
  useEffect(() => {
    const timer = window.setTimeout(() => setRest(true), REST_PICTURES_MS);
    return () => window.clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (!dialogOpen) return;
    // A task posted from the frame's callback runs once the dialog's frame is drawn.
    let timer: number | undefined;
    const frame = requestAnimationFrame(() => (timer = window.setTimeout(() => setRest(true))));
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [dialogOpen]);
  return rest;
}

function LaunchPageContent() {
  const model = useProvide(LaunchPageProvide);
  useSystemReducedMotion();
  useEffect(firstScreenShown, []);
  const [dialogOpen, setDialogOpen] = useState(false);
  const appName = model.packageInfo?.appName ?? '';
  const restShown = useRestPictures(dialogOpen);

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
        {pictures.map(({ src, alt }, index) => {
          const picture =
            index === 0 || restShown ? (
              <img
                className="launch-picture"
                src={src}
                alt={alt}
                draggable={false}
                fetchPriority={index === 0 ? 'high' : 'auto'}
              />
            ) : (
              <div className="launch-picture" role="img" aria-label={alt} />
            );
          return (
            <Swiper.Item key={src}>
              {index === pictures.length - 1 ? (
                <button type="button" className="launch-enter" onClick={_showMain}>
                  {picture}
                </button>
              ) : (
                picture
              )}
            </Swiper.Item>
          );
        })}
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
