// Stands in for `re2js` in the app's bundles (metro.config.js): Firestore compiles a pattern with
// it only to evaluate pipeline expressions, which the app does not use. Compiling fails, which
// Firestore reports as an invalid pattern.
export const RE2JS = {
  compile() {
    throw new Error('Regular-expression pipeline functions are not part of this app');
  },
};
