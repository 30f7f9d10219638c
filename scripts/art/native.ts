// Sources of the Android and iOS launcher icons and launch screens. @capacitor/assets reads them from
// assets/ and scales them to every platform size, so each is drawn at the largest size it needs.
import { citrusMark, iconBackdrop, iconMark } from './brand';
import { C, brandStops, defs, doc, linear, nightStops, radial, text, type Picture } from './kit';

const ICON = 1024;
const ICON_GRID = '0 0 512 512';
const SPLASH = 2732;

/** Square and opaque: iOS rounds the corners itself and rejects transparency. */
function iconOnly(): Picture {
  return doc(ICON, ICON, iconBackdrop(0) + iconMark(), ICON_GRID);
}

/** The adaptive icon's layers: together they give the same picture as iconOnly. */
function iconForeground(): Picture {
  return doc(ICON, ICON, iconMark(), ICON_GRID);
}

function iconBackground(): Picture {
  return doc(ICON, ICON, iconBackdrop(0), ICON_GRID);
}

/**
 * The mark and the app's name centred on the brand gradient. Phones crop the square to the screen's
 * shape (iOS fills, Android scales to cover), so everything stays inside the central 1200 px.
 */
function splash(dark: boolean): Picture {
  const mid = SPLASH / 2;
  const r = 230;
  // Centres the mark's box, which runs from the leaf tip (1.42 r above) to the slice's bottom.
  const cy = Math.round(mid + 0.21 * r);
  return doc(
    SPLASH,
    SPLASH,
    defs(
      linear('bg', dark ? nightStops : brandStops, 0, 0, 1, 1),
      radial('halo', [
        [0, C.white, dark ? 0.07 : 0.2],
        [1, C.white, 0],
      ]),
    ) +
      `<rect width="${SPLASH}" height="${SPLASH}" fill="url(#bg)"/>` +
      `<circle cx="${mid}" cy="${mid}" r="760" fill="url(#halo)"/>` +
      `<ellipse cx="${mid}" cy="${cy + Math.round(r * 1.05)}" rx="${Math.round(r * 0.97)}" ry="${Math.round(r * 0.1)}" ` +
      `fill="${dark ? '#000000' : '#003FA8'}" fill-opacity="${dark ? 0.35 : 0.25}"/>` +
      citrusMark(mid, cy, r, 'mark') +
      text(mid, cy + r + 220, '青橙兼职', {
        size: 128,
        fill: C.white,
        weight: 700,
        anchor: 'middle',
        spacing: 24,
      }),
  );
}

/** File name in assets/ → drawing, the names @capacitor/assets looks for. */
export const launcherSources = {
  'icon-only.png': iconOnly,
  'icon-foreground.png': iconForeground,
  'icon-background.png': iconBackground,
  'splash.png': () => splash(false),
  'splash-dark.png': () => splash(true),
} satisfies Record<string, () => Picture>;
