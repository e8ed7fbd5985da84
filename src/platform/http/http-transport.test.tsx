import { HttpClient, HttpClientError } from './http-client';
import { noHttpTransport } from './http-transport';

// The screens tests see the phone's file of the transport, before the start-up installs one.
it('fails an exchange without an installed transport as a failed connection, saying why', async () => {
  const request = new HttpClient({ baseUrl: 'http://tplinkrepeater.net' }).get('/cgi-bin/luci/');
  await expect(request).rejects.toBeInstanceOf(HttpClientError);
  await expect(request).rejects.toMatchObject({ kind: 'connection', message: noHttpTransport });
});
