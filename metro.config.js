// Expo's Metro set-up, with the browser build's woff2 font files as assets, and without the
// regular-expression engine Firestore carries for pipeline queries (`like`, `regexMatch`,
// `regexContains`), which the app never runs: its place is taken by a stub that refuses, as
// Firestore expects of an invalid pattern.
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

const noRegexEngine = path.join(__dirname, 'src/platform/firestore_regex_engine_absent.js');

// The benchmark's build (EXPO_PUBLIC_BENCH=1) counts renders and reads the prices drawn: each
// module named here is taken, wherever the app imports it, from its stand-in in
// bench/app_probes/, which wraps the app's own. Every other build is the app alone.
const benchProbes = new Map(
  process.env.EXPO_PUBLIC_BENCH === '1'
    ? [
        ['src/components/z_signal_card.tsx', 'z_signal_card.tsx'],
        ['src/platform/live_text.web.tsx', 'live_text.tsx'],
        ['src/models_providers/use_listenable.ts', 'use_listenable.ts'],
        ['src/pages/_app/tab_pages.ts', 'tab_pages.ts'],
      ].map(([app, probe]) => {
        const appFile = path.join(__dirname, app);
        if (!fs.existsSync(appFile)) throw new Error(`metro.config.js: ${app} is gone`);
        return [appFile, path.join(__dirname, 'bench/app_probes', probe)];
      })
    : [],
);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 're2js') return { type: 'sourceFile', filePath: noRegexEngine };
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  const probe = resolved.type === 'sourceFile' ? benchProbes.get(resolved.filePath) : undefined;
  if (probe === undefined || context.originModulePath === probe) return resolved;
  return { type: 'sourceFile', filePath: probe };
};

module.exports = config;
