// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const fs = require('node:fs');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const src = path.join(__dirname, 'src');
const platformExts = ['tsx', 'ts', 'jsx', 'js'];

// Metro tries extensions one by one, each with and without the platform suffix, so a plain
// "name.ts" would beat "name.web.tsx". The app's own platform files must always win.
const platformFile = (base, platform) => {
  for (const ext of platformExts) {
    const candidate = `${base}.${platform}.${ext}`;
    if (fs.existsSync(candidate)) return candidate;
  }
  return null;
};

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform) {
    let base = null;
    if (moduleName.startsWith('@/')) base = path.join(src, moduleName.slice(2));
    else if (moduleName.startsWith('./') || moduleName.startsWith('../')) {
      base = path.resolve(path.dirname(context.originModulePath), moduleName);
    }
    if (base && base.startsWith(src)) {
      const filePath = platformFile(base, platform);
      if (filePath) return { type: 'sourceFile', filePath };
    }
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// In the browser a module runs when its exports are first used rather than when its importer
// loads, so that the code of screens not yet opened waits until they are.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
