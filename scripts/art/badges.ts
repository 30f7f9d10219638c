// Coloured badges with a white glyph: contact kinds, the personal-centre menus, list markers.
import { C, brandStops, defs, doc, linear, orangeStops, starPath, strokeAttrs, type Picture } from './kit';

type Stops = Parameters<typeof linear>[1];

const greenStops: Stops = [
  [0, '#3DD98A'],
  [1, '#12A95B'],
];
const qqStops: Stops = [
  [0, '#4FC3FF'],
  [1, '#1F7BFF'],
];
const roseStops: Stops = [
  [0, C.roseLight],
  [1, C.rose],
];

/** A round badge on a 48-unit grid. */
function disc(size: number, stops: Stops, glyph: string): Picture {
  return doc(
    size,
    size,
    defs(linear('g', stops, 0, 0, 1, 1)) + `<circle cx="24" cy="24" r="23" fill="url(#g)"/>` + glyph,
    '0 0 48 48',
  );
}

/** A rounded-square badge on a 48-unit grid. */
function tile(size: number, stops: Stops, glyph: string): Picture {
  return doc(
    size,
    size,
    defs(linear('g', stops, 0, 0, 1, 1)) +
      `<rect x="3" y="3" width="42" height="42" rx="13" fill="url(#g)"/>` +
      glyph,
    '0 0 48 48',
  );
}

export function contactMobile(): Picture {
  // A handset tilted from the top left: earpiece, curved grip, mouthpiece.
  const handset =
    'M17.6 12.2c1-.9 2.5-.8 3.3.3l2.3 3.1c.8 1.1.6 2.6-.4 3.4l-1.4 1.1c1.2 2.6 3.2 4.9 5.9 6.4l1.2-1.3' +
    'c.9-1 2.4-1.1 3.4-.2l2.9 2.5c1 .9 1.1 2.5.2 3.5l-1.6 1.8c-1.3 1.4-3.3 1.9-5.1 1.2' +
    '-5.7-2.3-10.2-6.9-12.3-12.7-.6-1.8-.1-3.8 1.3-5z';
  return disc(96, orangeStops, `<path d="${handset}" fill="${C.white}"/>`);
}

export function contactWechat(): Picture {
  // A single chat bubble with three dots: a message, not anyone's logo.
  const bubble =
    'M24 12.5c-7.2 0-13 4.6-13 10.3 0 3.2 1.8 6 4.7 7.9l-1.1 4.3 5-2.6c1.4.4 2.9.6 4.4.6 7.2 0 13-4.6 13-10.2S31.2 12.5 24 12.5z';
  const dots = [17.6, 24, 30.4].map((x) => `<circle cx="${x}" cy="22.8" r="2" fill="#15AE5E"/>`).join('');
  return disc(96, greenStops, `<path d="${bubble}" fill="${C.white}"/>` + dots);
}

export function contactQq(): Picture {
  // A round bubble with a smile, the mark of an instant-message contact.
  const bubble = 'M24 11.5a12 12 0 0 0-10.6 17.6l-1.6 6.4 6.5-1.7A12 12 0 1 0 24 11.5z';
  return disc(
    96,
    qqStops,
    `<path d="${bubble}" fill="${C.white}"/>` +
      `<circle cx="19.6" cy="21.4" r="1.9" fill="#2388FF"/><circle cx="28.4" cy="21.4" r="1.9" fill="#2388FF"/>` +
      `<path d="M18.8 26.6c2.9 3 7.5 3 10.4 0" ${strokeAttrs('#2388FF', 2.4)}/>`,
  );
}

/** "已报名": a clipboard with a tick. */
export function menuRegistered(): Picture {
  return tile(
    144,
    brandStops,
    `<rect x="14.5" y="12.5" width="19" height="24" rx="3.5" ${strokeAttrs(C.white, 2.6)}/>` +
      `<rect x="19" y="10" width="10" height="5.4" rx="2" fill="${C.white}"/>` +
      `<path d="m19 25.2 3.6 3.6 6.6-7.2" ${strokeAttrs(C.white, 2.8)}/>`,
  );
}

/** "我的简历": a page with a portrait and lines. */
export function menuResume(): Picture {
  return tile(
    144,
    orangeStops,
    `<path d="M15 13.5a2.5 2.5 0 0 1 2.5-2.5h9.2l6.3 6.3v17.2a2.5 2.5 0 0 1-2.5 2.5h-13a2.5 2.5 0 0 1-2.5-2.5z" ${strokeAttrs(C.white, 2.6)}/>` +
      `<path d="M26.5 11.2v4.6a1.6 1.6 0 0 0 1.6 1.6h4.6" ${strokeAttrs(C.white, 2.2)}/>` +
      `<circle cx="21.4" cy="21.2" r="2.8" fill="${C.white}"/>` +
      `<path d="M17 28.2c.8-2 2.4-3 4.4-3s3.6 1 4.4 3" ${strokeAttrs(C.white, 2.4)}/>` +
      `<path d="M19 32.4h10" ${strokeAttrs(C.white, 2.4)}/>`,
  );
}

/** "我的收藏": a star. */
export function menuFavourites(): Picture {
  return tile(
    144,
    roseStops,
    `<path d="${starPath(24, 25, 12.2, 0.48)}" fill="${C.white}" stroke="${C.white}" stroke-width="2.4" stroke-linejoin="round"/>`,
  );
}

/** Duotone line glyph on a 24-unit grid, for the rows of the personal-centre list. */
function rowGlyph(color: string, area: string, lines: string): Picture {
  return doc(
    96,
    96,
    `<path d="${area}" fill="${color}" fill-opacity="0.16"/><path d="${area}" ${strokeAttrs(color, 1.8)}/>` +
      `<path d="${lines}" ${strokeAttrs(color, 1.8)}/>`,
    '0 0 24 24',
  );
}

export function rowFeedback(): Picture {
  return rowGlyph(
    C.teal,
    'M3.8 6a2 2 0 0 1 2-2h12.4a2 2 0 0 1 2 2v8.6a2 2 0 0 1-2 2h-7.4L6.4 20v-3.4h-.6a2 2 0 0 1-2-2z',
    'M8 8.8h8M8 12.2h5',
  );
}

export function rowAbout(): Picture {
  return rowGlyph(C.brand, 'M12 3.6a8.4 8.4 0 1 0 0 16.8 8.4 8.4 0 0 0 0-16.8z', 'M12 11v5.2M12 7.8v.1');
}

export function rowService(): Picture {
  return rowGlyph(
    C.orange,
    'M4.4 13.2a1.4 1.4 0 0 1 1.4-1.4h1.4v6H5.8a1.4 1.4 0 0 1-1.4-1.4zM19.6 13.2a1.4 1.4 0 0 0-1.4-1.4h-1.4v6h1.4a1.4 1.4 0 0 0 1.4-1.4z',
    'M4.8 12.6V12a7.2 7.2 0 0 1 14.4 0v.6M18.4 17.8c0 1.6-1.6 2.6-4 2.6H12.6',
  );
}

/** The mark in front of every section heading. */
export function sectionMark(): Picture {
  return tile(96, brandStops, `<path d="M15.5 18h17M15.5 24h17M15.5 30h10" ${strokeAttrs(C.white, 3.4)}/>`);
}

/** The mark in front of a job title in the job lists: a briefcase. */
export function jobMark(): Picture {
  return tile(
    96,
    orangeStops,
    `<rect x="12" y="17" width="24" height="17" rx="3.5" ${strokeAttrs(C.white, 2.8)}/>` +
      `<path d="M19.5 17v-2.4a2 2 0 0 1 2-2h5a2 2 0 0 1 2 2V17M12.5 24.4h23" ${strokeAttrs(C.white, 2.8)}/>`,
  );
}
