import { HttpClient, HttpClientError } from './http-client';
import { noPhoneHttpTransport } from './http-transport';

// The screens tests see the phone's file of the transport.
it('fails an exchange of the phone build as a failed connection, saying why', async () => {
  const request = new HttpClient({ baseUrl: 'http://tplinkrepeater.net' }).get('/cgi-bin/luci/');
  await expect(request).rejects.toBeInstanceOf(HttpClientError);
  await expect(request).rejects.toMatchObject({ kind: 'connection', message: noPhoneHttpTransport });
});
