// The files of an exported web build whose names carry a hash of their content (Metro's chunks,
// `index-<md5>.js`; the assets, `logo.<md5>.png`; their .br and .gz forms): a new content gets a new name,
// so a browser may keep them for good, and the service worker may take them from the browser's cache
// instead of the network.
const HASHED_FILE = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.(br|gz))?$/;

/** The Cache-Control of a build's file: kept for good when hashed, checked on every use otherwise. */
function buildFileCacheControl(filePath) {
  return HASHED_FILE.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

module.exports = { HASHED_FILE, buildFileCacheControl };
