// The three first-run pages. The pager scales them to the screen width and crops from the bottom, so
// everything that matters stays above y = 1900 (a 16:9 screen shows 1080 × 1920 of the 1080 × 2340).
import { citrusMark } from './brand';
import {
  C,
  brandGradients,
  defs,
  doc,
  linear,
  shadowFilter,
  sparkle,
  starPath,
  strokeAttrs,
  text,
  type Picture,
} from './kit';

const W = 1080;
const H = 2340;

/** A rounded label with text, centred on (cx, cy). */
function chip(cx: number, cy: number, label: string, fill: string, color: string, rotate = 0): string {
  const w = label.length * 40 + 64;
  return (
    `<g transform="rotate(${rotate} ${cx} ${cy})" filter="url(#soft)">` +
    `<rect x="${cx - w / 2}" y="${cy - 38}" width="${w}" height="76" rx="38" fill="${fill}"/>` +
    text(cx, cy + 14, label, { size: 38, fill: color, weight: 700, anchor: 'middle' }) +
    `</g>`
  );
}

function dots(active: number): string {
  const y = 1700;
  const parts: string[] = [];
  let x = W / 2 - 64;
  for (let i = 0; i < 3; i++) {
    const w = i === active ? 56 : 18;
    parts.push(
      `<rect x="${x}" y="${y - 9}" width="${w}" height="18" rx="9" fill="${i === active ? C.brand : '#D5DEEA'}"/>`,
    );
    x += w + 18;
  }
  return parts.join('');
}

/** Low hills along the foot of the page: only tall screens show them, and they may be cropped. */
const footer =
  `<path d="M0 2140c180-70 360-70 560-10s380 60 520-10v220H0z" fill="#F2F8FF"/>` +
  `<path d="M0 2230c220-50 420-40 620 10s340 30 460-10v110H0z" fill="#E8F2FE"/>`;

function page(active: number, art: string, headline: string, subline: string, extra = ''): Picture {
  return doc(
    W,
    H,
    defs(
      brandGradients(),
      linear(
        'wash',
        [
          [0, '#E4F1FF'],
          [1, '#F6FAFF'],
        ],
        0,
        0,
        0,
        1,
      ),
      shadowFilter('soft', 10, 14, '#1B4E9B', 0.14),
    ) +
      `<rect width="${W}" height="${H}" fill="${C.white}"/>` +
      footer +
      `<circle cx="960" cy="240" r="160" fill="#F0F7FF"/>` +
      citrusMark(112, 200, 34, 'logo') +
      text(166, 216, '青橙兼职', { size: 44, fill: C.ink, weight: 700, spacing: 2 }) +
      `<g transform="translate(0 60)">` +
      `<circle cx="540" cy="860" r="430" fill="url(#wash)"/>` +
      `<circle cx="110" cy="1240" r="90" fill="#FFF4E8"/>` +
      art +
      `</g>` +
      text(W / 2, 1500, headline, { size: 88, fill: C.ink, weight: 700, anchor: 'middle', spacing: 6 }) +
      text(W / 2, 1590, subline, { size: 44, fill: C.inkSoft, anchor: 'middle', spacing: 2 }) +
      dots(active) +
      extra,
  );
}

/** A job card of the phone mock-up: coloured mark, title bars, salary pill. */
function jobCard(y: number, mark: string, pill: string): string {
  return (
    `<rect x="350" y="${y}" width="380" height="150" rx="22" fill="${C.white}" filter="url(#soft)"/>` +
    `<rect x="376" y="${y + 28}" width="72" height="72" rx="18" fill="${mark}"/>` +
    `<rect x="470" y="${y + 34}" width="150" height="22" rx="11" fill="#D9E1EC"/>` +
    `<rect x="470" y="${y + 74}" width="220" height="18" rx="9" fill="#EDF1F7"/>` +
    `<rect x="470" y="${y + 108}" width="110" height="18" rx="9" fill="#EDF1F7"/>` +
    `<rect x="630" y="${y + 28}" width="76" height="32" rx="16" fill="${pill}"/>`
  );
}

function feedArt(): string {
  const phone =
    `<rect x="318" y="470" width="444" height="800" rx="64" fill="#223152" filter="url(#soft)"/>` +
    `<rect x="334" y="486" width="412" height="768" rx="50" fill="#F3F7FC"/>` +
    `<path d="M334 536a50 50 0 0 1 50-50h312a50 50 0 0 1 50 50v120H334z" fill="url(#brand)"/>` +
    `<rect x="480" y="500" width="120" height="22" rx="11" fill="#223152"/>` +
    `<rect x="362" y="580" width="356" height="52" rx="26" fill="${C.white}" fill-opacity="0.95"/>` +
    `<circle cx="394" cy="606" r="11" ${strokeAttrs('#A9B4C6', 5)}/>` +
    `<rect x="420" y="598" width="140" height="16" rx="8" fill="#D9E1EC"/>` +
    jobCard(680, C.orange, '#FFE2C4') +
    jobCard(850, C.brand, '#D6E9FF') +
    jobCard(1020, C.teal, '#D3F4E8');
  const lens =
    `<g filter="url(#soft)">` +
    `<path d="M818 1150l96 96" ${strokeAttrs('#223152', 44)}/>` +
    `<circle cx="760" cy="1090" r="92" fill="${C.white}"/>` +
    `</g>` +
    `<circle cx="760" cy="1090" r="92" ${strokeAttrs(C.brand, 22)}/>` +
    `<path d="M712 1064a56 56 0 0 1 40-30" ${strokeAttrs('#BFDCFF', 12)}/>`;
  return (
    phone +
    lens +
    chip(206, 640, '日结', C.white, C.orangeDeep, -8) +
    chip(880, 560, '周末', C.white, C.brand, 6) +
    chip(190, 940, '学生可做', C.white, C.teal, 4) +
    chip(900, 860, '家教', C.white, C.rose, -6) +
    sparkle(250, 470, 26, C.orangeLight) +
    sparkle(860, 1300, 20, C.brand) +
    `<circle cx="150" cy="1120" r="14" fill="${C.brand}" fill-opacity="0.35"/>` +
    `<circle cx="960" cy="1030" r="10" fill="${C.orange}" fill-opacity="0.5"/>`
  );
}

function building(x: number, w: number, top: number, fill: string, windows: string): string {
  const base = 1230;
  const rows: string[] = [];
  for (let y = top + 40; y < base - 50; y += 70) {
    for (let wx = x + 28; wx + 30 <= x + w - 20; wx += 58) {
      rows.push(`<rect x="${wx}" y="${y}" width="30" height="36" rx="6" fill="${windows}"/>`);
    }
  }
  return (
    `<rect x="${x}" y="${top}" width="${w}" height="${base - top}" rx="16" fill="${fill}"/>` + rows.join('')
  );
}

function trustArt(): string {
  const skyline =
    building(170, 190, 760, '#CFE3FB', '#E9F3FF') +
    building(720, 200, 700, '#CFE3FB', '#E9F3FF') +
    building(300, 160, 880, '#B7D5F8', '#DDEBFD') +
    building(620, 170, 840, '#B7D5F8', '#DDEBFD') +
    `<rect x="120" y="1222" width="840" height="16" rx="8" fill="#B7D5F8"/>`;
  const shield =
    `<g filter="url(#soft)">` +
    `<path d="M540 520 760 600v230c0 170-94 292-220 352-126-60-220-182-220-352V600z" fill="url(#brand)"/>` +
    `</g>` +
    `<path d="M540 572 716 636v194c0 140-76 242-176 294z" fill="${C.white}" fill-opacity="0.12"/>` +
    `<path d="m450 850 66 66 128-138" ${strokeAttrs(C.white, 44)}/>`;
  const medal =
    `<g filter="url(#soft)"><circle cx="770" cy="1080" r="86" fill="url(#orange)"/></g>` +
    `<circle cx="770" cy="1080" r="62" fill="none" stroke="${C.white}" stroke-opacity="0.6" stroke-width="6"/>` +
    `<path d="${starPath(770, 1084, 40, 0.46)}" fill="${C.white}" stroke="${C.white}" stroke-width="6" stroke-linejoin="round"/>`;
  return (
    skyline +
    shield +
    medal +
    chip(230, 600, '企业认证', C.white, C.brand, -6) +
    chip(870, 500, '实名审核', C.white, C.teal, 6) +
    chip(240, 1110, '官方保障', C.white, C.orangeDeep, 4) +
    sparkle(900, 700, 24, C.orangeLight) +
    sparkle(170, 820, 18, C.brand) +
    `<circle cx="960" cy="960" r="12" fill="${C.brand}" fill-opacity="0.35"/>`
  );
}

function cloud(cx: number, cy: number, s: number, fill: string): string {
  return (
    `<g transform="translate(${cx} ${cy}) scale(${s})" fill="${fill}">` +
    `<circle cx="-70" cy="10" r="60"/><circle cx="10" cy="-30" r="86"/><circle cx="96" cy="14" r="56"/>` +
    `<rect x="-130" y="10" width="282" height="60" rx="30"/></g>`
  );
}

function launchArt(): string {
  // Drawn upright around its own origin, then tilted into flight.
  const hull = 'M0 -300C70 -240 110 -130 104 -20L86 180H-86L-104 -20C-110 -130 -70 -240 0 -300z';
  const rocket =
    `<g transform="translate(560 800) rotate(32)">` +
    `<clipPath id="hull"><path d="${hull}"/></clipPath>` +
    `<path d="M-56 206Q-44 330 0 430Q44 330 56 206z" fill="url(#orange)"/>` +
    `<path d="M-30 206Q-22 290 0 350Q22 290 30 206z" fill="#FFE08A"/>` +
    `<path d="M-100 10-178 100C-190 116-192 140-186 206L-88 150zM100 10 178 100C190 116 192 140 186 206L88 150z" fill="url(#brand)"/>` +
    `<g filter="url(#soft)"><path d="${hull}" fill="${C.white}"/></g>` +
    `<g clip-path="url(#hull)">` +
    `<rect x="0" y="-300" width="120" height="480" fill="#EAF2FC"/>` +
    `<rect x="-120" y="-300" width="240" height="128" fill="url(#brand)"/>` +
    `<rect x="-120" y="110" width="240" height="22" fill="#D6E6FA"/>` +
    `</g>` +
    `<circle cx="0" cy="-50" r="58" fill="url(#brand)"/>` +
    `<circle cx="0" cy="-50" r="36" fill="#BFE6FF"/>` +
    `<path d="M-18 -66a24 24 0 0 1 22-8" ${strokeAttrs(C.white, 9)}/>` +
    `<rect x="-62" y="180" width="124" height="30" rx="12" fill="#223152"/>` +
    `</g>`;
  const card =
    `<g filter="url(#soft)"><rect x="96" y="700" width="300" height="120" rx="30" fill="${C.white}"/></g>` +
    `<circle cx="160" cy="760" r="34" fill="${C.teal}"/>` +
    `<path d="m144 760 12 12 22-24" ${strokeAttrs(C.white, 9)}/>` +
    text(212, 775, '报名成功', { size: 38, fill: C.ink, weight: 700 });
  return (
    cloud(300, 1180, 1.1, '#DCEBFD') +
    cloud(800, 1200, 0.9, '#E8F2FE') +
    rocket +
    cloud(560, 1230, 1.3, C.white) +
    card +
    chip(860, 520, '马上上岗', C.white, C.orangeDeep, 6) +
    sparkle(250, 520, 28, C.orangeLight) +
    sparkle(900, 900, 22, C.brand) +
    sparkle(780, 380, 14, C.teal) +
    `<circle cx="180" cy="980" r="14" fill="${C.orange}" fill-opacity="0.5"/>` +
    `<circle cx="940" cy="700" r="12" fill="${C.brand}" fill-opacity="0.35"/>`
  );
}

export function guideOne(): Picture {
  return page(0, feedArt(), '海量兼职 随心挑选', '发传单、家教、促销，总有一份适合你');
}

export function guideTwo(): Picture {
  return page(1, trustArt(), '名企直招 安全可靠', '企业资质层层审核，求职不踩坑');
}

/** The last page carries the button: a tap anywhere on it enters the app. */
export function guideThree(): Picture {
  const button =
    `<g filter="url(#soft)"><rect x="250" y="1768" width="580" height="128" rx="64" fill="url(#brand)"/></g>` +
    text(W / 2, 1850, '立即体验', { size: 52, fill: C.white, weight: 700, anchor: 'middle', spacing: 8 });
  return page(2, launchArt(), '轻松上岗 立即开始', '一键报名，直接联系雇主，当天就能上岗', button);
}
