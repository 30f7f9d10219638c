// CSS newer than the oldest supported web views fails lint, as ESLint's compat rules do for the code:
// the plugin checks every property, value and selector against the browserslist in package.json
// (Chrome 80, Safari 14).
const olderEnginesLack = 'is newer than Chrome 80 and Safari 14';

export default {
  ignoreFiles: ['dist/**', 'dist-e2e/**', 'dist-admin/**', 'android/**', 'ios/**', 'test-results/**'],
  plugins: ['stylelint-no-unsupported-browser-features'],
  rules: {
    'plugin/no-unsupported-browser-features': [
      true,
      {
        severity: 'error',
        // The partial support it reports here is the prefixed form (masks, appearance), which we write
        // beside the plain one, or `inset`, which the build spells out; what it misses is listed below.
        ignorePartialSupport: true,
        ignore: [
          // Enhancements that an engine without them skips: no scroll chaining or scroll anchoring.
          'css-overscroll-behavior',
          'css-overflow-anchor',
          // Reported missing for desktop Safari; iOS's web view, where the app runs, has it.
          'css-touch-action',
        ],
      },
    ],
    // Newer than the floor, but counted as partly there (Chrome 80 has :-webkit-any, overflow without
    // clip) or not in the plugin's data at all.
    'selector-pseudo-class-disallowed-list': [
      ['is', 'where'],
      { message: (pseudo) => `${pseudo} ${olderEnginesLack}; use a plain class` },
    ],
    'property-disallowed-list': [
      ['aspect-ratio'],
      { message: () => `aspect-ratio ${olderEnginesLack}; give the height in screen units` },
    ],
    'declaration-property-value-disallowed-list': [
      { '/^overflow/': ['/clip/'] },
      { message: () => `overflow: clip ${olderEnginesLack}; use hidden` },
    ],
  },
};
