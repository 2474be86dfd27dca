// The template's Metro configuration (Expo's defaults), with one addition: the baseline has no
// node_modules of its own, it uses the repository's (the same package versions as the app).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const repository = path.resolve(__dirname, '..', '..');
config.watchFolders = [repository];
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];

module.exports = config;
