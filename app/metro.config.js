// Metro's settings: Expo's, with one change for the browser. There each module runs when it is
// first used rather than all of them before the first screen: start-up on a slow phone then
// runs the code in pieces the page can answer between, not in one long block.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});
module.exports = config;
