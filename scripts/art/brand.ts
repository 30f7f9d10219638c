// The brand mark (a citrus slice with a leaf, after the app's name 青橙), the app icon, the avatar
// and the gradient backdrops behind the blue screen headers.
import { C, brandStops, defs, doc, linear, radial, type Picture } from './kit';

/** Citrus slice of radius r centred on (cx, cy); `id` keeps its gradients apart from the host's. */
export function citrusMark(cx: number, cy: number, r: number, id: string): string {
  const pulp = r * 0.84;
  const core = r * 0.12;
  const round = r * 0.08;
  const at = (radius: number, angle: number) =>
    `${(cx + Math.cos(angle) * radius).toFixed(1)} ${(cy + Math.sin(angle) * radius).toFixed(1)}`;
  // Eight segments with white gaps; a stroke in the pulp colour softens their corners.
  const gap = 0.11;
  const outer = pulp - round / 2;
  const segments = Array.from({ length: 8 }, (_, i) => {
    const a1 = (i * Math.PI) / 4 + gap;
    const a2 = ((i + 1) * Math.PI) / 4 - gap;
    const inner = core + round;
    return `M${at(inner, a1)}L${at(outer, a1)}A${outer} ${outer} 0 0 1 ${at(outer, a2)}L${at(inner, a2)}z`;
  }).join('');
  const bx = cx + r * 0.04;
  const by = cy - r * 0.96;
  const tx = cx + r * 0.66;
  const ty = cy - r * 1.42;
  const leaf =
    `M${bx} ${by}C${bx} ${by - r * 0.34} ${tx - r * 0.34} ${ty - r * 0.04} ${tx} ${ty}` +
    `C${tx + r * 0.02} ${ty + r * 0.32} ${bx + r * 0.34} ${by + r * 0.02} ${bx} ${by}z`;
  return (
    defs(
      linear(
        `${id}-pulp`,
        [
          [0, '#FFC04D'],
          [1, '#FF7A12'],
        ],
        0,
        0,
        1,
        1,
      ),
      linear(
        `${id}-leaf`,
        [
          [0, '#8FF0B0'],
          [1, '#2FCB84'],
        ],
        0,
        1,
        1,
        0,
      ),
    ) +
    `<path d="${leaf}" fill="url(#${id}-leaf)"/>` +
    `<path d="M${bx} ${by}Q${(bx + tx) / 2 + r * 0.02} ${(by + ty) / 2 + r * 0.06} ${tx - r * 0.12} ${ty + r * 0.1}" ` +
    `fill="none" stroke="${C.white}" stroke-opacity="0.6" stroke-width="${(r * 0.04).toFixed(1)}" stroke-linecap="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.white}"/>` +
    `<path d="${segments}" fill="url(#${id}-pulp)" stroke="url(#${id}-pulp)" stroke-width="${round.toFixed(1)}" stroke-linejoin="round"/>`
  );
}

/** The icon's backdrop on a 512 grid: the brand gradient lit from the top left; `corner` rounds it. */
export function iconBackdrop(corner: number): string {
  return (
    defs(
      linear('bg', brandStops, 0, 0, 1, 1),
      radial('glow', [
        [0, C.white, 0.28],
        [1, C.white, 0],
      ]),
    ) +
    `<rect width="512" height="512"${corner > 0 ? ` rx="${corner}"` : ''} fill="url(#bg)"/>` +
    `<circle cx="150" cy="110" r="260" fill="url(#glow)"/>`
  );
}

/** The icon's mark with its ground shadow on a 512 grid, within the central 66% (Android's safe zone). */
export function iconMark(): string {
  return (
    `<ellipse cx="256" cy="420" rx="128" ry="14" fill="#003FA8" fill-opacity="0.25"/>` +
    citrusMark(256, 282, 132, 'mark')
  );
}

export function appIcon(): Picture {
  return doc(512, 512, iconBackdrop(112) + iconMark());
}

export function avatar(): Picture {
  return doc(
    240,
    240,
    defs(
      linear(
        'bg',
        [
          [0, '#DDEFFF'],
          [1, '#AFD6FF'],
        ],
        0,
        0,
        0,
        1,
      ),
      linear('body', brandStops, 0, 0, 1, 1),
      `<clipPath id="round"><circle cx="120" cy="120" r="112"/></clipPath>`,
    ) +
      `<circle cx="120" cy="120" r="120" fill="${C.white}"/>` +
      `<circle cx="120" cy="120" r="112" fill="url(#bg)"/>` +
      `<g clip-path="url(#round)">` +
      `<path d="M36 240c4-52 40-82 84-82s80 30 84 82z" fill="url(#body)"/>` +
      `<path d="M104 160l16 22 16-22" fill="${C.white}" fill-opacity="0.9"/>` +
      `<circle cx="120" cy="104" r="42" fill="#FFE1C7"/>` +
      `<path d="M78 100c0-30 18-46 42-46s42 16 42 42c-10-10-26-14-44-14-14 0-28 6-40 18z" fill="#2A3550"/>` +
      `<circle cx="106" cy="110" r="4.5" fill="#2A3550"/><circle cx="134" cy="110" r="4.5" fill="#2A3550"/>` +
      `<path d="M110 126c6 5 14 5 20 0" fill="none" stroke="#E57A5A" stroke-width="4" stroke-linecap="round"/>` +
      `</g>`,
  );
}

/** The brand gradient across a header, with decoration of the given flavour laid over it. */
function backdrop(width: number, height: number, decoration: string): Picture {
  return doc(
    width,
    height,
    defs(linear('bg', brandStops, 0, 0, 1, 0.6)) +
      `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
      `<g fill="${C.white}">${decoration}</g>`,
  );
}

/** Behind the personal centre's header: soft floating bubbles. */
export function meBackdrop(): Picture {
  return backdrop(
    1080,
    540,
    `<circle cx="930" cy="70" r="250" fill-opacity="0.08"/>` +
      `<circle cx="1010" cy="380" r="150" fill-opacity="0.07"/>` +
      `<circle cx="120" cy="520" r="210" fill-opacity="0.06"/>` +
      `<circle cx="640" cy="120" r="34" fill-opacity="0.12"/>` +
      `<circle cx="420" cy="60" r="14" fill-opacity="0.18"/>` +
      `<circle cx="760" cy="420" r="20" fill-opacity="0.14"/>`,
  );
}

/** Behind the job detail's bar: rings spreading from the right edge. */
export function jobDetailBackdrop(): Picture {
  const rings = [140, 240, 340, 440]
    .map(
      (r, i) =>
        `<circle cx="1000" cy="120" r="${r}" fill="none" stroke="${C.white}" stroke-opacity="${0.12 - i * 0.02}" stroke-width="34"/>`,
    )
    .join('');
  return backdrop(
    1080,
    540,
    rings +
      `<circle cx="90" cy="470" r="160" fill-opacity="0.06"/><circle cx="300" cy="90" r="18" fill-opacity="0.16"/>`,
  );
}

/** Behind the featured screen's search bar and menus: slanted light bands. */
export function featuredBackdrop(): Picture {
  return backdrop(
    1080,
    480,
    `<path d="M560 0h220L520 480H300z" fill-opacity="0.07"/>` +
      `<path d="M860 0h120L720 480H600z" fill-opacity="0.06"/>` +
      `<circle cx="980" cy="400" r="150" fill-opacity="0.07"/>` +
      `<circle cx="120" cy="60" r="90" fill-opacity="0.06"/>`,
  );
}
