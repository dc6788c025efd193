const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The platform-neutral core runs nothing when it is imported, so its imports
// of each other are made where they are used (Metro's inline requires): an
// address parser or a log line's redaction tables are built at the first
// hand-off instead of before the first frame. Everything else keeps its
// imports as written: the libraries' modules may count on their order, and
// the screen's modules are what the first frame draws.
const core = path.join(__dirname, 'src', 'core') + path.sep;
const defaults = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const { transform, ...options } = await defaults(...args);
  return {
    ...options,
    transform: {
      ...transform,
      // Metro asks `file in blockList` of each module it transforms.
      inlineRequires: { blockList: new Proxy({}, { has: (_, file) => typeof file !== 'string' || !file.startsWith(core) }) },
    },
  };
};

module.exports = config;
