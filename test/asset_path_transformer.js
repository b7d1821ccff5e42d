// Jest transform for font files: the module is the file's path, so a test can tell which file was imported.
const path = require('path');

module.exports = {
  process: (_, filename) => ({
    code: `module.exports = ${JSON.stringify(path.relative(path.join(__dirname, '..'), filename))};`,
  }),
};
