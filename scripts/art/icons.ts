// Line glyphs on a 24-unit grid: the tab bar, the search and menu marks, the login inputs.
import { C, doc, starPath, strokeAttrs, type Picture } from './kit';

const GRID = '0 0 24 24';

/** One tab glyph: `area` is the closed outline that the selected state tints, `detail` the inner lines. */
interface TabGlyph {
  area: string;
  detail: string;
}

const tabGlyphs = {
  home: {
    area: 'M3.8 10.4 12 3.8l8.2 6.6v8.6a1.6 1.6 0 0 1-1.6 1.6H5.4a1.6 1.6 0 0 1-1.6-1.6z',
    detail: 'M9.6 20.6v-4.8a2.4 2.4 0 0 1 4.8 0v4.8',
  },
  featured: {
    area: 'M7.2 4.2h9.6l4 5.2L12 20.2 3.2 9.4z',
    detail: 'M3.4 9.4h17.2M9.8 4.4 8.4 9.4 12 19.6l3.6-10.2-1.4-5',
  },
  guide: {
    area: 'M12 6.8C10 5.2 7 4.6 3.6 5v13.4c3.4-.4 6.4.2 8.4 1.8 2-1.6 5-2.2 8.4-1.8V5C17 4.6 14 5.2 12 6.8z',
    detail: 'M12 6.8v13.2M6.6 9.2c1.3 0 2.4.2 3.2.6M6.6 12.6c1.3 0 2.4.2 3.2.6M14.2 9.8c.8-.4 1.9-.6 3.2-.6',
  },
  renting: {
    area: 'M5.2 20.4V5.6a1.6 1.6 0 0 1 1.6-1.6h6.6A1.6 1.6 0 0 1 15 5.6v3.6h2.2a1.6 1.6 0 0 1 1.6 1.6v9.6z',
    detail: 'M3.4 20.4h17.2M8.4 8h3.4M8.4 11.4h3.4M8.4 14.8h3.4M15 13h1.6M15 16.2h1.6',
  },
  me: {
    area: 'M12 12.2a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.4 20.2c.9-4 3.9-6.2 7.6-6.2s6.7 2.2 7.6 6.2z',
    detail: '',
  },
} satisfies Record<string, TabGlyph>;

export type TabName = keyof typeof tabGlyphs;

/** A tab picture: grey line art when normal; when selected the same lines in brand blue over a light tint. */
export function tabIcon(name: TabName, selected: boolean): Picture {
  const glyph: TabGlyph = tabGlyphs[name];
  const color = selected ? C.brand : C.grey;
  const tint = selected ? `<path d="${glyph.area}" fill="${C.brand}" fill-opacity="0.16"/>` : '';
  const lines =
    `<path d="${glyph.area}" ${strokeAttrs(color, 1.7)}/>` +
    (glyph.detail ? `<path d="${glyph.detail}" ${strokeAttrs(color, 1.7)}/>` : '');
  return doc(96, 96, tint + lines, GRID);
}

export function searchIcon(): Picture {
  return doc(
    72,
    72,
    `<circle cx="10.8" cy="10.8" r="6.6" ${strokeAttrs(C.grey, 2.2)}/><path d="m15.8 15.8 4.4 4.4" ${strokeAttrs(C.grey, 2.4)}/>`,
    GRID,
  );
}

function caretDown(color: string): Picture {
  return doc(
    48,
    48,
    `<path d="M6.5 9.5h11L12 16z" fill="${color}" stroke="${color}" stroke-width="1.6" stroke-linejoin="round"/>`,
    GRID,
  );
}

/** White caret beside the city name on the blue home bar. */
export function menuDown(): Picture {
  return caretDown(C.white);
}

/** Grey caret of the drop-down menus on white bars. */
export function menuIcon(): Picture {
  return caretDown('#8C93A3');
}

/** A white disc carrying a blue chevron: readable on the gradient badge and on a white card alike. */
export function triangleRight(): Picture {
  return doc(
    48,
    48,
    `<circle cx="12" cy="12" r="9.5" fill="${C.white}"/><path d="m10.4 7.8 4.2 4.2-4.2 4.2" ${strokeAttrs(C.brand, 2.4)}/>`,
    GRID,
  );
}

/** Login input marks, drawn in their violet so that they look right tinted or not. */
export function phoneInputIcon(): Picture {
  return doc(
    96,
    96,
    `<rect x="6.4" y="2.8" width="11.2" height="18.4" rx="2.4" ${strokeAttrs(C.violet, 1.9)}/>` +
      `<path d="M10.4 17.6h3.2" ${strokeAttrs(C.violet, 1.9)}/>`,
    GRID,
  );
}

export function codeInputIcon(): Picture {
  return doc(
    96,
    96,
    `<path d="M12 2.8 19.2 5.6v5.6c0 4.6-3 8.2-7.2 9.9-4.2-1.7-7.2-5.3-7.2-9.9V5.6z" ${strokeAttrs(C.violet, 1.9)}/>` +
      `<path d="m8.6 11.8 2.4 2.4 4.4-4.6" ${strokeAttrs(C.violet, 1.9)}/>`,
    GRID,
  );
}

/** The favourite button: a white silhouette that the detail screen tints red when the job is saved. */
export function favouriteStar(): Picture {
  return doc(
    96,
    96,
    `<path d="${starPath(12, 12.8, 9.4, 0.48)}" fill="${C.white}" stroke="${C.white}" stroke-width="1.8" stroke-linejoin="round"/>`,
    GRID,
  );
}
