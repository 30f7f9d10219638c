import { R } from '../r';
import './shortcutui.css';

/** A section heading: the little mark, the title, and a hairline that takes the rest of the row. */
export function cellTitle(title: string, { vPadding = 24 }: { vPadding?: number } = {}) {
  return (
    <div className="cell-title" style={{ paddingBlock: `calc(var(--rpx) * ${vPadding})` }}>
      <img className="cell-title-mark" src={R.assetsImgZhiweiImgSucai} alt="" />
      <h2 className="cell-title-text">{title}</h2>
      <span className="cell-title-line" />
    </div>
  );
}

/** Four shadows, one towards each corner: a soft outline on every side. */
export function allRoundShadow(color: string, { width = 2.0 }: { width?: number } = {}): string {
  const offsets: [number, number][] = [
    [-width, -width],
    [width, width],
    [-width, width],
    [width, -width],
  ];
  return offsets.map(([x, y]) => `${x}px ${y}px 1px ${color}`).join(', ');
}

/** A small coloured tag; no text, no tag. */
export function colorBgText(background: string, foreground: string, text: string | null | undefined) {
  if (!text) return null;
  return (
    <span className="color-bg-text" style={{ background, color: foreground }}>
      {text}
    </span>
  );
}
