// Pictures of articles and listings, drawn here as SVG: a gradient background and simple shapes,
// with colours chosen from the id, so that every item has its own stable picture.
import { createHash } from 'node:crypto';
import { escapeHtml } from './html.js';

const PALETTES: [string, string][] = [
  ['#ff9a44', '#fc6076'],
  ['#43e97b', '#38f9d7'],
  ['#4facfe', '#00f2fe'],
  ['#fa709a', '#fee140'],
  ['#667eea', '#764ba2'],
  ['#f6d365', '#fda085'],
  ['#30cfd0', '#330867'],
  ['#ff758c', '#ff7eb3'],
];

function seedBytes(id: string): Buffer {
  return createHash('sha1').update(id).digest();
}

function palette(b: Buffer): [string, string] {
  return PALETTES[(b[0] ?? 0) % PALETTES.length] as [string, string];
}

/** A cover for an article: gradient, soft circles, a document with lines and the topic word. */
export function articlePicture(id: string, label: string): string {
  const b = seedBytes(id);
  const [c1, c2] = palette(b);
  const cx = 60 + ((b[1] ?? 0) % 140);
  const cy = 40 + ((b[2] ?? 0) % 80);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="308" viewBox="0 0 500 308">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<rect width="500" height="308" fill="url(#g)"/>
<circle cx="${cx}" cy="${cy}" r="90" fill="#fff" opacity="0.12"/>
<circle cx="${420 - ((b[3] ?? 0) % 60)}" cy="${250 - ((b[4] ?? 0) % 50)}" r="120" fill="#fff" opacity="0.1"/>
<g transform="translate(300 70)">
<rect width="140" height="170" rx="12" fill="#fff" opacity="0.92"/>
<rect x="20" y="26" width="100" height="12" rx="6" fill="${c2}" opacity="0.8"/>
<rect x="20" y="56" width="84" height="8" rx="4" fill="#bbb"/>
<rect x="20" y="76" width="96" height="8" rx="4" fill="#ccc"/>
<rect x="20" y="96" width="70" height="8" rx="4" fill="#ccc"/>
<rect x="20" y="116" width="90" height="8" rx="4" fill="#ddd"/>
<circle cx="112" cy="146" r="12" fill="${c1}"/>
</g>
<text x="40" y="170" font-family="PingFang SC, Microsoft YaHei, sans-serif" font-size="40" font-weight="bold" fill="#fff">${escapeHtml(label)}</text>
<text x="40" y="214" font-family="PingFang SC, Microsoft YaHei, sans-serif" font-size="22" fill="#fff" opacity="0.85">青橙兼职 · 就业指导</text>
</svg>`;
}

/** A picture of a listing: sky gradient, a house with windows, a tree and the layout text. */
export function housePicture(id: string, layout: string): string {
  const b = seedBytes(id);
  const [c1, c2] = palette(b);
  const roof = ['#e76f51', '#2a9d8f', '#264653', '#f4a261', '#8d5a97'][(b[5] ?? 0) % 5] ?? '#e76f51';
  const wall = ['#fff8ef', '#f1f5f9', '#fdf2e9', '#eef6f0'][(b[6] ?? 0) % 4] ?? '#fff8ef';
  const floors = 2 + ((b[7] ?? 0) % 3);
  const h = floors * 60;
  const top = 330 - h;
  let windows = '';
  for (let f = 0; f < floors; f++) {
    for (let w = 0; w < 3; w++) {
      if (f === floors - 1 && w === 1) continue; // the door's place
      const lit = ((b[8 + f] ?? 0) >> w) & 1;
      windows += `<rect x="${175 + w * 55}" y="${top + 18 + f * 60}" width="36" height="30" rx="3" fill="${lit ? '#ffe08a' : '#9ecbf0'}"/>`;
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="400" viewBox="0 0 500 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<rect width="500" height="400" fill="url(#g)"/>
<circle cx="${380 + ((b[12] ?? 0) % 60)}" cy="${70 + ((b[13] ?? 0) % 30)}" r="34" fill="#fff" opacity="0.7"/>
<rect x="0" y="330" width="500" height="70" fill="#7cc47f"/>
<polygon points="140,${top} 250,${top - 70} 360,${top}" fill="${roof}"/>
<rect x="155" y="${top}" width="190" height="${h}" fill="${wall}"/>
${windows}
<rect x="232" y="290" width="36" height="40" rx="3" fill="${roof}"/>
<rect x="412" y="270" width="12" height="60" fill="#8b5a2b"/>
<circle cx="418" cy="255" r="34" fill="#3f9b52"/>
<rect x="24" y="24" width="${40 + layout.length * 22}" height="44" rx="22" fill="#000" opacity="0.35"/>
<text x="44" y="54" font-family="PingFang SC, Microsoft YaHei, sans-serif" font-size="22" fill="#fff">${escapeHtml(layout)}</text>
</svg>`;
}
