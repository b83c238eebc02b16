/* global jest */
// The database SDK sends even loopback sockets through HTTP(S)_PROXY: these tests
// only ever talk to this machine.
for (const name of ['HTTP_PROXY', 'HTTPS_PROXY', 'http_proxy', 'https_proxy'])
  delete process.env[name];
// Node 20 has no global WebSocket (graphql-ws needs one) and no navigator (Apollo's
// development check reads it).
if (typeof globalThis.WebSocket === 'undefined') globalThis.WebSocket = require('ws');
if (typeof globalThis.navigator === 'undefined') {
  globalThis.navigator = { userAgent: 'node' };
}
// Device storage is the async-storage package's in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
