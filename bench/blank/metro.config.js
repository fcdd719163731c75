// The yardstick app (bench/startup.mjs) is a second Expo project built from the repository's own
// node_modules, with no install of its own: `expo export` runs with this folder as its working
// directory, so app.json and package.json ("main": "expo-router/entry") here make it the project
// root and expo-router takes ./app as its routes (the router's root must lie inside the project
// root, so pointing the main project at it instead does not work). Metro watches the repository
// root so that the shared packages and the app's theme are part of the build.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);

config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];

module.exports = config;
