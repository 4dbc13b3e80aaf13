module.exports = function (api) {
  api.cache(true);
  // No worklets run in the app: the preset would otherwise add their plugin whenever the
  // package is installed, and with it the worklet runtime.
  return { presets: [['babel-preset-expo', { reanimated: false, worklets: false }]] };
};
