// Shared vocabulary of the app's artwork: one palette, one typeface, and the SVG document frame.

export interface Picture {
  /** Output size in pixels; the SVG is scaled to this width. */
  width: number;
  height: number;
  svg: string;
  /** True when the picture sets text, which needs the CJK font files at drawing time. */
  hasText: boolean;
}

export const C = {
  brand: '#1887F9',
  gradFrom: '#00C4FA',
  gradTo: '#005DEA',
  deep: '#0A3FB8',
  sky: '#EAF4FF',
  skyDeep: '#D3E8FF',
  ink: '#1E2433',
  inkSoft: '#6B7488',
  grey: '#9A9A9A',
  line: '#E1E6EF',
  orange: '#FF8A1F',
  orangeLight: '#FFB347',
  orangeDeep: '#FF6A00',
  peach: '#FFF1E2',
  teal: '#14C18E',
  tealLight: '#E3F8F0',
  rose: '#FF5A6E',
  roseLight: '#FF8F80',
  violet: '#9A73F4',
  white: '#FFFFFF',
  nightFrom: '#0C2C6E',
  nightTo: '#040C22',
} as const;

export const FONT = 'Noto Sans CJK SC';

export function doc(
  width: number,
  height: number,
  body: string,
  viewBox = `0 0 ${width} ${height}`,
): Picture {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">` +
    `${body}</svg>`;
  return { width, height, svg, hasText: body.includes('<text') };
}

type Stops = ReadonlyArray<readonly [offset: number, color: string, opacity?: number]>;

function stopTags(stops: Stops): string {
  return stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');
}

/** A linear gradient in bounding-box units, from (x1,y1) to (x2,y2). */
export function linear(id: string, stops: Stops, x1 = 0, y1 = 0, x2 = 1, y2 = 0): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopTags(stops)}</linearGradient>`;
}

export function radial(id: string, stops: Stops, cx = 0.5, cy = 0.5, r = 0.5): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopTags(stops)}</radialGradient>`;
}

/** The brand gradient, cyan to deep blue. */
export const brandStops: Stops = [
  [0, C.gradFrom],
  [1, C.gradTo],
];
/** The brand gradient after dark: the same diagonal in navy, for dark-mode launch screens. */
export const nightStops: Stops = [
  [0, C.nightFrom],
  [1, C.nightTo],
];
export const orangeStops: Stops = [
  [0, C.orangeLight],
  [1, C.orangeDeep],
];

/** The two diagonal gradients most pictures fill with: "brand" and "orange". */
export function brandGradients(): string {
  return linear('brand', brandStops, 0, 0, 1, 1) + linear('orange', orangeStops, 0, 0, 1, 1);
}

export function defs(...items: string[]): string {
  return `<defs>${items.join('')}</defs>`;
}

/** A soft drop shadow, used sparingly: blurred edges cost PNG bytes. */
export function shadowFilter(id: string, dy: number, blur: number, color: string, opacity: number): string {
  return (
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/>` +
    `</filter>`
  );
}

function escapeXml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export interface TextStyle {
  size: number;
  fill: string;
  weight?: 400 | 500 | 700;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
  opacity?: number;
}

/** One line of text whose baseline is at y. */
export function text(x: number, y: number, content: string, style: TextStyle): string {
  const attrs = [
    `x="${x}"`,
    `y="${y}"`,
    `font-family="${FONT}"`,
    `font-size="${style.size}"`,
    `font-weight="${style.weight ?? 400}"`,
    `fill="${style.fill}"`,
    `text-anchor="${style.anchor ?? 'start'}"`,
  ];
  if (style.spacing !== undefined) attrs.push(`letter-spacing="${style.spacing}"`);
  if (style.opacity !== undefined) attrs.push(`fill-opacity="${style.opacity}"`);
  return `<text ${attrs.join(' ')}>${escapeXml(content)}</text>`;
}

/** Round line-art strokes, the house style of every glyph. */
export function strokeAttrs(color: string, width: number): string {
  return `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

/** A five-pointed star centred on (cx, cy); `inner` is the ratio of the inner to the outer radius. */
export function starPath(cx: number, cy: number, r: number, inner = 0.5): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return `M${points.join('L')}Z`;
}

/** A four-pointed twinkle, the decoration that ties the illustrations together. */
export function sparkle(cx: number, cy: number, r: number, color: string, opacity = 1): string {
  const q = (x: number, y: number) => `Q${cx} ${cy} ${x} ${y}`;
  return (
    `<path d="M${cx} ${cy - r}${q(cx + r, cy)}${q(cx, cy + r)}${q(cx - r, cy)}${q(cx, cy - r)}z" ` +
    `fill="${color}"${opacity === 1 ? '' : ` fill-opacity="${opacity}"`}/>`
  );
}
