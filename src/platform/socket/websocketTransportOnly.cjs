// Stands in for engine.io-client's table of transports: the duel socket speaks websocket only, so the polling
// transports (with their XHR and JSONP code) stay out of the bundle. CommonJS, as the library requires it.
exports.websocket = require('engine.io-client/lib/transports/websocket');
