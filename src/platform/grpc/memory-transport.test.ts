import { FirebaseAuthTokenAuthenticator } from '#/app/services/grpc-auth';
import { DevServer } from '#/dev-server/dev-server';
import { BBox, GetMyPlacesRequest, MonitorEvent, MonitorRequest, QelvanServiceClient } from '#/proto';

import { MemoryAuthService } from '../auth/auth-memory';
import { GrpcStatus } from '.';
import { MemoryGrpcTransport } from './memory-transport';

/** An area request (the server answers each; a request without an area is a keep-alive). */
function areaRequest(): MonitorRequest {
  const request = new MonitorRequest();
  request.bbox = new BBox();
  return request;
}

// The web build's road: the same client and server code with no network between them.
describe('MemoryGrpcTransport', () => {
  const setUp = () => {
    const auth = new MemoryAuthService();
    const server = new DevServer({ tokens: auth });
    const accounts = { currentUser: () => auth.currentUser() };
    const client = new QelvanServiceClient(new MemoryGrpcTransport(server), new FirebaseAuthTokenAuthenticator(accounts).toCallOptions());
    return { auth, server, client };
  };

  it('answers a signed-in call and refuses a signed-out one with the server status', async () => {
    const { auth, client } = setUp();
    await expect(client.getMyPlacesV2(new GetMyPlacesRequest())).rejects.toMatchObject({ code: GrpcStatus.UNAUTHENTICATED });
    await auth.signInAnonymously();
    expect((await client.getMyPlacesV2(new GetMyPlacesRequest())).places.length).toBe(0);
  });

  it('sends requests queued before the stream started and stays quiet after cancel', async () => {
    const { server, client } = setUp();
    const events: MonitorEvent[] = [];
    const onError = jest.fn();
    const call = client.monitor({ onEvent: (e) => events.push(e), onError });
    call.send(areaRequest());
    call.send(areaRequest());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toHaveLength(2);
    expect(server.openMonitorCount).toBe(1);
    call.cancel();
    call.send(areaRequest());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.openMonitorCount).toBe(0);
    expect(events).toHaveLength(2);
    expect(onError).not.toHaveBeenCalled();
  });

  it('fails a call to a path the server does not serve with UNIMPLEMENTED', async () => {
    const { server } = setUp();
    const transport = new MemoryGrpcTransport(server);
    await expect(transport.unary('/qelvan.QelvanService/Nothing', new Uint8Array(), {})).rejects.toMatchObject({ code: GrpcStatus.UNIMPLEMENTED });
  });
});
