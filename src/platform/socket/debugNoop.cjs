// Stands in for the `debug` package that socket.io-client 2.x requires: logging stays off. CommonJS, because
// the library calls what `require('debug')` returns.
function createDebug() {
  const log = function () {};
  log.enabled = false;
  log.extend = createDebug;
  return log;
}
createDebug.enable = function () {};
createDebug.disable = function () {
  return '';
};
createDebug.enabled = function () {
  return false;
};
module.exports = createDebug;
