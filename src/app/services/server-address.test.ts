import { serverAddress } from './server-address';

it.each([
  ['api.qelvan.example', 'api.qelvan.example', 443],
  ['192.168.1.20:50051', '192.168.1.20', 50051],
  ['[fd00::20]:50051', 'fd00::20', 50051],
  // A port that cannot be one leaves the text as the host, on the standard port.
  ['api.qelvan.example:99999', 'api.qelvan.example:99999', 443],
  ['api.qelvan.example:0', 'api.qelvan.example:0', 443],
])('"%s" is %s on port %d', (setting, host, port) => {
  expect(serverAddress(setting)).toEqual({ host, port });
});
