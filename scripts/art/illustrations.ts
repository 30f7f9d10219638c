// Pictures with headline text: the home banner and shortcut tiles, the news banner, the login header,
// and the empty-list box.
import { citrusMark } from './brand';
import {
  C,
  brandGradients,
  brandStops,
  defs,
  doc,
  linear,
  orangeStops,
  shadowFilter,
  sparkle,
  starPath,
  strokeAttrs,
  text,
  type Picture,
} from './kit';

function coin(cx: number, cy: number, r: number): string {
  return (
    `<circle cx="${cx}" cy="${cy + r * 0.14}" r="${r}" fill="#E0891A"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFC53D"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.72}" fill="none" stroke="#FFE59A" stroke-width="${r * 0.1}"/>` +
    text(cx, cy + r * 0.36, '¥', {
      size: Math.round(r * 1.05),
      fill: '#D9770F',
      weight: 700,
      anchor: 'middle',
    })
  );
}

/**
 * Home banner. The home bar (city, search box) floats over its top third, so the headline sits low
 * and the top is left to decoration.
 */
export function homeBanner(): Picture {
  const calendar =
    `<g transform="rotate(-8 850 390)" filter="url(#shade)">` +
    `<rect x="720" y="250" width="260" height="260" rx="36" fill="${C.white}"/>` +
    `<path d="M720 286a36 36 0 0 1 36-36h188a36 36 0 0 1 36 36v46H720z" fill="url(#orange)"/>` +
    `<rect x="774" y="226" width="20" height="54" rx="10" fill="#2A3550"/><rect x="906" y="226" width="20" height="54" rx="10" fill="#2A3550"/>` +
    `<circle cx="850" cy="420" r="58" fill="#E3F0FF"/>` +
    `<path d="m818 420 22 22 44-46" ${strokeAttrs(C.brand, 16)}/>` +
    `</g>`;
  return doc(
    1080,
    640,
    defs(
      linear('bg', brandStops, 0, 0, 1, 0.8),
      linear('orange', orangeStops, 0, 0, 1, 1),
      shadowFilter('shade', 12, 14, '#002C80', 0.25),
    ) +
      `<rect width="1080" height="640" fill="url(#bg)"/>` +
      `<circle cx="930" cy="120" r="300" fill="${C.white}" fill-opacity="0.08"/>` +
      `<circle cx="60" cy="640" r="220" fill="${C.white}" fill-opacity="0.06"/>` +
      `<circle cx="560" cy="210" r="16" fill="${C.white}" fill-opacity="0.25"/>` +
      sparkle(690, 190, 22, C.white, 0.7) +
      sparkle(1020, 560, 16, '#FFD27A') +
      calendar +
      coin(700, 520, 48) +
      coin(1000, 300, 34) +
      text(72, 370, '周末兼职 轻松赚', { size: 76, fill: C.white, weight: 700, spacing: 4 }) +
      text(74, 438, '日结周结 · 就近上岗 · 官方审核', { size: 34, fill: C.white, opacity: 0.9, spacing: 2 }) +
      `<rect x="72" y="480" width="236" height="72" rx="36" fill="url(#orange)" filter="url(#shade)"/>` +
      text(172, 528, '立即查看', { size: 32, fill: C.white, weight: 700, anchor: 'middle', spacing: 2 }) +
      `<path d="m260 502 14 14-14 14" ${strokeAttrs(C.white, 6)}/>`,
  );
}

interface TileText {
  title: string;
  subline: string;
  color: string;
}

/** A pastel shortcut tile with its title at the top left. */
function tile(
  width: number,
  height: number,
  background: string,
  words: TileText,
  art: string,
  action = '',
): Picture {
  return doc(
    width,
    height,
    defs(
      brandGradients(),
      linear(
        'teal',
        [
          [0, '#4BE0B0'],
          [1, '#0EAE80'],
        ],
        0,
        0,
        1,
        1,
      ),
      shadowFilter('shade', 8, 10, '#1B4E9B', 0.16),
    ) +
      `<rect width="${width}" height="${height}" rx="32" fill="${background}"/>` +
      art +
      text(48, 112, words.title, { size: 56, fill: words.color, weight: 700, spacing: 2 }) +
      text(50, 172, words.subline, { size: 32, fill: C.inkSoft, spacing: 1 }) +
      action,
  );
}

/** "推荐兼职": the large tile, with a medal. */
export function recommendedTile(): Picture {
  const medal =
    `<path d="M430 400 380 520l52-18 30 46 40-120zM530 400l50 120-52-18-30 46-40-120z" fill="${C.rose}"/>` +
    `<g filter="url(#shade)"><circle cx="480" cy="340" r="120" fill="url(#orange)"/></g>` +
    `<circle cx="480" cy="340" r="90" fill="none" stroke="${C.white}" stroke-opacity="0.55" stroke-width="10"/>` +
    `<path d="${starPath(480, 346, 58, 0.46)}" fill="${C.white}" stroke="${C.white}" stroke-width="8" stroke-linejoin="round"/>` +
    sparkle(640, 220, 24, C.orangeLight) +
    sparkle(320, 300, 16, C.orange, 0.6) +
    `<circle cx="640" cy="440" r="12" fill="${C.orange}" fill-opacity="0.4"/>`;
  const go =
    `<rect x="48" y="206" width="168" height="60" rx="30" fill="url(#orange)"/>` +
    text(118, 247, '去看看', { size: 28, fill: C.white, weight: 700, anchor: 'middle' }) +
    `<path d="m178 224 12 12-12 12" ${strokeAttrs(C.white, 5)}/>`;
  return tile(
    690,
    580,
    '#FFF1E2',
    { title: '推荐兼职', subline: '每日精选 好岗速递', color: C.orangeDeep },
    medal,
    go,
  );
}

/** "优质职位": a cut gem. */
export function qualityTile(): Picture {
  const gem =
    `<g filter="url(#shade)"><path d="M518 74h104l46 54-98 110-98-110z" fill="url(#brand)"/></g>` +
    `<path d="M472 128h196M544 76l-18 52 44 106 44-106-18-52" fill="none" stroke="${C.white}" stroke-opacity="0.6" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M518 74h52l-44 54h-54z" fill="${C.white}" fill-opacity="0.25"/>` +
    sparkle(450, 80, 16, C.brand, 0.5) +
    sparkle(640, 226, 12, C.orangeLight);
  return tile(690, 280, C.sky, { title: '优质职位', subline: '名企直招 待遇优', color: C.brand }, gem);
}

/** "附近职位": a map pin over a folded map. */
export function nearbyTile(): Picture {
  const pin =
    `<path d="M448 200 506 180 562 200 620 180v64l-58 20-56-20-58 20z" fill="#BDEEDC"/>` +
    `<path d="M506 180v64M562 200v64" stroke="#9EE0C8" stroke-width="4"/>` +
    `<ellipse cx="534" cy="226" rx="30" ry="10" fill="#0EAE80" fill-opacity="0.3"/>` +
    `<g filter="url(#shade)"><path d="M534 226c-40-46-64-80-64-112a64 64 0 0 1 128 0c0 32-24 66-64 112z" fill="url(#teal)"/></g>` +
    `<circle cx="534" cy="112" r="24" fill="${C.white}"/>` +
    sparkle(640, 80, 14, C.teal, 0.5);
  return tile(690, 280, C.tealLight, { title: '附近职位', subline: '离家近 通勤少', color: '#0B9E73' }, pin);
}

/** News banner: light, so that it reads apart from the blue bar above it. */
export function newsBanner(): Picture {
  const book =
    `<g filter="url(#shade)">` +
    `<path d="M820 250c-60-34-140-40-210-24v170c70-16 150-10 210 24 60-34 140-40 210-24V226c-70-16-150-10-210 24z" fill="url(#brand)"/>` +
    `</g>` +
    `<path d="M820 258c-52-28-120-34-182-22v148c62-12 130-6 182 22z" fill="${C.white}"/>` +
    `<path d="M820 258c52-28 120-34 182-22v148c-62-12-130-6-182 22z" fill="#F1F7FF"/>` +
    `<path d="M670 280c36-4 78 0 112 12M670 318c36-4 78 0 112 12M858 292c34-12 76-16 112-12M858 330c34-12 76-16 112-12" ${strokeAttrs('#C9DCF5', 8)}/>`;
  const bulb =
    `<circle cx="820" cy="128" r="78" fill="#FFD27A" fill-opacity="0.35"/>` +
    `<path d="M820 66a52 52 0 0 0-30 94c6 5 9 12 9 20v8h42v-8c0-8 3-15 9-20a52 52 0 0 0-30-94z" fill="url(#orange)"/>` +
    `<rect x="800" y="194" width="40" height="14" rx="7" fill="#2A3550"/>` +
    `<path d="M806 120c0-10 6-18 16-20" ${strokeAttrs(C.white, 7)}/>` +
    `<path d="M720 90l-22-14M920 90l22-14M740 40l-12-20M900 40l12-20" ${strokeAttrs(C.orange, 8)}/>`;
  return doc(
    1080,
    420,
    defs(
      linear(
        'bg',
        [
          [0, '#EEF6FF'],
          [1, '#D2E7FF'],
        ],
        0,
        0,
        1,
        1,
      ),
      brandGradients(),
      shadowFilter('shade', 10, 12, '#1B4E9B', 0.18),
    ) +
      `<rect width="1080" height="420" fill="url(#bg)"/>` +
      `<circle cx="1010" cy="60" r="170" fill="${C.white}" fill-opacity="0.5"/>` +
      `<circle cx="560" cy="400" r="90" fill="${C.white}" fill-opacity="0.45"/>` +
      book +
      bulb +
      text(72, 176, '就业指导', { size: 76, fill: C.deep, weight: 700, spacing: 6 }) +
      text(74, 240, '求职技巧 · 职场干货 · 政策解读', { size: 34, fill: C.inkSoft, spacing: 1 }) +
      `<rect x="72" y="282" width="176" height="56" rx="28" fill="url(#orange)"/>` +
      text(160, 320, '每日更新', { size: 28, fill: C.white, weight: 700, anchor: 'middle', spacing: 2 }),
  );
}

/** Login header, on the white login page: greeting on the left, a phone with a verified tick on the right. */
export function loginHeader(): Picture {
  const phone =
    `<g filter="url(#shade)"><rect x="780" y="110" width="250" height="470" rx="44" fill="#223152"/></g>` +
    `<rect x="794" y="124" width="222" height="442" rx="32" fill="#F3F7FC"/>` +
    `<rect x="862" y="136" width="86" height="16" rx="8" fill="#223152"/>` +
    `<circle cx="905" cy="262" r="72" fill="${C.skyDeep}" fill-opacity="0.7"/>` +
    citrusMark(905, 262, 58, 'logo') +
    `<rect x="826" y="360" width="158" height="40" rx="20" fill="${C.white}" stroke="#D9E1EC" stroke-width="4"/>` +
    `<rect x="826" y="420" width="158" height="40" rx="20" fill="${C.white}" stroke="#D9E1EC" stroke-width="4"/>` +
    `<rect x="826" y="486" width="158" height="44" rx="22" fill="url(#brand)"/>`;
  const badge =
    `<g filter="url(#shade)"><path d="M1060 380 1130 406v74c0 54-30 94-70 112-40-18-70-58-70-112v-74z" fill="url(#brand)"/></g>` +
    `<path d="m1030 480 22 22 40-44" ${strokeAttrs(C.white, 14)}/>`;
  const bubble =
    `<g filter="url(#shade)"><rect x="640" y="170" width="150" height="96" rx="30" fill="${C.white}"/></g>` +
    `<path d="M760 262l30 26-4-34z" fill="${C.white}"/>` +
    text(715, 234, '1234', { size: 36, fill: C.brand, weight: 700, anchor: 'middle', spacing: 4 });
  return doc(
    1180,
    712,
    defs(
      linear('brand', brandStops, 0, 0, 1, 1),
      linear(
        'wash',
        [
          [0, '#E6F2FF'],
          [1, '#F7FBFF'],
        ],
        0,
        0,
        1,
        1,
      ),
      shadowFilter('shade', 10, 14, '#1B4E9B', 0.16),
    ) +
      `<circle cx="870" cy="360" r="300" fill="url(#wash)"/>` +
      phone +
      bubble +
      badge +
      sparkle(680, 520, 22, C.orangeLight) +
      sparkle(1120, 150, 16, C.brand, 0.6) +
      text(40, 268, 'Hi，欢迎来到', { size: 56, fill: C.ink, weight: 500, spacing: 2 }) +
      text(36, 392, '青橙兼职', { size: 112, fill: C.brand, weight: 700, spacing: 6 }) +
      text(40, 472, '手机号验证，即刻登录', { size: 40, fill: C.inkSoft, spacing: 2 }),
  );
}

/** The empty list: an open box with a calm face and a few sparkles. */
export function emptyBox(): Picture {
  return doc(
    748,
    576,
    defs(
      linear(
        'front',
        [
          [0, '#DCEBFF'],
          [1, '#C2DBFA'],
        ],
        0,
        0,
        0,
        1,
      ),
      linear(
        'flap',
        [
          [0, '#EAF3FF'],
          [1, '#CFE2FB'],
        ],
        0,
        0,
        0,
        1,
      ),
    ) +
      `<ellipse cx="374" cy="500" rx="250" ry="26" fill="#EDF2F8"/>` +
      `<path d="M250 236h248l28 46H222z" fill="#9FC2EE"/>` +
      `<path d="M250 236 222 282 142 238 178 196z" fill="url(#flap)" stroke="#B9D3F4" stroke-width="4" stroke-linejoin="round"/>` +
      `<path d="M498 236l28 46 80-44-36-42z" fill="url(#flap)" stroke="#B9D3F4" stroke-width="4" stroke-linejoin="round"/>` +
      `<path d="M250 236h248l-18-70H268z" fill="#E3EEFD" stroke="#B9D3F4" stroke-width="4" stroke-linejoin="round"/>` +
      `<path d="M222 282h304l-18 196a12 12 0 0 1-12 10H252a12 12 0 0 1-12-10z" fill="url(#front)"/>` +
      `<path d="M222 282h304" stroke="#A9C8F1" stroke-width="6" stroke-linecap="round"/>` +
      `<circle cx="330" cy="376" r="10" fill="#5B8AD0"/><circle cx="418" cy="376" r="10" fill="#5B8AD0"/>` +
      `<path d="M352 414c12 10 32 10 44 0" ${strokeAttrs('#5B8AD0', 8)}/>` +
      `<circle cx="300" cy="404" r="14" fill="#FFB4B4" fill-opacity="0.5"/><circle cx="448" cy="404" r="14" fill="#FFB4B4" fill-opacity="0.5"/>` +
      sparkle(180, 130, 22, C.orangeLight) +
      sparkle(590, 110, 16, C.brand, 0.5) +
      sparkle(620, 330, 12, C.orangeLight, 0.8) +
      `<circle cx="130" cy="330" r="10" fill="${C.brand}" fill-opacity="0.3"/>` +
      `<circle cx="380" cy="90" r="8" fill="${C.orange}" fill-opacity="0.5"/>` +
      `<circle cx="470" cy="120" r="5" fill="${C.brand}" fill-opacity="0.4"/>`,
  );
}
