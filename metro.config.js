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

// The page preloads its text face at the address the web export gives the file: its path with
// the MD5 of its bytes before the extension. Metro serves an asset under its own path, so under
// the dev server that address is taken back to the file's, and the preload finds it there too.
const HASHED_ASSET = /^(\/assets\/.+)\.[0-9a-f]{32}(\.\w+)$/;
const unhashAsset = (url) => {
  const queryAt = url.indexOf('?');
  const pathname = queryAt === -1 ? url : url.slice(0, queryAt);
  const found = HASHED_ASSET.exec(pathname);
  if (!found) return url;
  const query = new URLSearchParams(queryAt === -1 ? '' : url.slice(queryAt + 1));
  if (!query.has('platform')) query.set('platform', 'web');
  return `${found[1]}${found[2]}?${query}`;
};
const defaultRewrite = config.server.rewriteRequestUrl;
config.server.rewriteRequestUrl = (url) => {
  const own = unhashAsset(url);
  return defaultRewrite ? defaultRewrite(own) : own;
};

module.exports = config;
