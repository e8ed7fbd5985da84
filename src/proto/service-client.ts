// The client of the service qelvan.QelvanService (proto/qelvan/service.proto):
// one operation per server method, over a byte-carrying transport.
import {
  type BidiCall,
  type CallMetadata,
  GrpcError,
  GrpcStatus,
  type GrpcTransport,
} from '#/platform/grpc';

import {
  AcceptSharedPlaceRequest,
  AddDeviceRequest,
  AddDeviceResponse,
  AddPlaceRequest,
  DeletePlaceRequest,
  DeletePlaceResponse,
  GetLastMeasurementsRequest,
  GetLastMeasurementsResponse,
  GetMyPlacesRequest,
  Measurement,
  MergeAccountsRequest,
  MergeAccountsResponse,
  MonitorEvent,
  MonitorRequest,
  MyPlacesResponse,
  PlaceResponse,
  SaveMeasurementResponse,
  ScheduleMeasurementRequest,
  ScheduleMeasurementResponse,
  SharePlaceRequest,
  SharePlaceResponse,
  UpdatePlaceRequest,
} from './service.pb';
import type { GeneratedMessage } from './runtime';

export const qelvanServiceName = 'qelvan.QelvanService';

/** Adds entries to a call's metadata (its own copy) before the call is sent; a rejection fails the call. */
export type MetadataProvider = (metadata: CallMetadata, uri: string) => Promise<void>;

/** Options every call of a client runs with. Calls have no deadline. */
export interface CallOptions {
  readonly metadata?: Readonly<CallMetadata>;
  readonly providers?: readonly MetadataProvider[];
}

interface MessageClass<M> {
  fromBuffer(bytes: Uint8Array): M;
}

/** One server method: its path and the codecs of its messages. */
export interface MethodDescriptor<Req extends GeneratedMessage, Res extends GeneratedMessage> {
  readonly name: string;
  readonly path: string;
  readonly requestType: MessageClass<Req>;
  readonly responseType: MessageClass<Res>;
}

function method<Req extends GeneratedMessage, Res extends GeneratedMessage>(
  name: string,
  requestType: MessageClass<Req>,
  responseType: MessageClass<Res>,
): MethodDescriptor<Req, Res> {
  return { name, path: `/${qelvanServiceName}/${name}`, requestType, responseType };
}

/** The service's methods in the order of the service; built once per engine. */
export const qelvanServiceMethods = {
  mergeAccounts: method('MergeAccounts', MergeAccountsRequest, MergeAccountsResponse),
  getLastMeasurements: method('GetLastMeasurements', GetLastMeasurementsRequest, GetLastMeasurementsResponse),
  saveMeasurement: method('SaveMeasurement', Measurement, SaveMeasurementResponse),
  scheduleMeasurement: method('ScheduleMeasurement', ScheduleMeasurementRequest, ScheduleMeasurementResponse),
  addDevice: method('AddDevice', AddDeviceRequest, AddDeviceResponse),
  sharePlace: method('SharePlace', SharePlaceRequest, SharePlaceResponse),
  deletePlace: method('DeletePlace', DeletePlaceRequest, DeletePlaceResponse),
  acceptSharedPlace: method('AcceptSharedPlace', AcceptSharedPlaceRequest, PlaceResponse),
  updatePlace: method('UpdatePlace', UpdatePlaceRequest, PlaceResponse),
  addPlace: method('AddPlace', AddPlaceRequest, PlaceResponse),
  getMyPlacesV2: method('GetMyPlacesV2', GetMyPlacesRequest, MyPlacesResponse),
  monitor: method('Monitor', MonitorRequest, MonitorEvent),
} as const;

/** What the caller of `monitor` hears; after `cancel` nothing. */
export interface MonitorHandlers {
  onEvent(event: MonitorEvent): void;
  /** The call failed; the stream is over. */
  onError?(error: GrpcError): void;
  /** The server ended the call; the stream is over. */
  onDone?(): void;
}

/** The caller's side of the Monitor stream. */
export interface MonitorCall {
  /** Sends one request (queued until the call has its metadata); ignored once the call is over. */
  send(request: MonitorRequest): void;
  /** Closes the sending side. */
  end(): void;
  /** Cancels the call; this is not an error for the caller. */
  cancel(): void;
}

function internalError(error: unknown): GrpcError {
  return new GrpcError(GrpcStatus.INTERNAL, error instanceof Error ? error.message : String(error));
}

/**
 * The app's side of the server. It adds no logic of its own: no retries, no
 * cache, no deadline; every failure reaches the caller as a GrpcError.
 */
export class QelvanServiceClient {
  constructor(
    private readonly transport: GrpcTransport,
    private readonly options: CallOptions = {},
  ) {}

  mergeAccounts(request: MergeAccountsRequest): Promise<MergeAccountsResponse> {
    return this.unary(qelvanServiceMethods.mergeAccounts, request);
  }

  getLastMeasurements(request: GetLastMeasurementsRequest): Promise<GetLastMeasurementsResponse> {
    return this.unary(qelvanServiceMethods.getLastMeasurements, request);
  }

  saveMeasurement(request: Measurement): Promise<SaveMeasurementResponse> {
    return this.unary(qelvanServiceMethods.saveMeasurement, request);
  }

  scheduleMeasurement(request: ScheduleMeasurementRequest): Promise<ScheduleMeasurementResponse> {
    return this.unary(qelvanServiceMethods.scheduleMeasurement, request);
  }

  addDevice(request: AddDeviceRequest): Promise<AddDeviceResponse> {
    return this.unary(qelvanServiceMethods.addDevice, request);
  }

  sharePlace(request: SharePlaceRequest): Promise<SharePlaceResponse> {
    return this.unary(qelvanServiceMethods.sharePlace, request);
  }

  deletePlace(request: DeletePlaceRequest): Promise<DeletePlaceResponse> {
    return this.unary(qelvanServiceMethods.deletePlace, request);
  }

  acceptSharedPlace(request: AcceptSharedPlaceRequest): Promise<PlaceResponse> {
    return this.unary(qelvanServiceMethods.acceptSharedPlace, request);
  }

  updatePlace(request: UpdatePlaceRequest): Promise<PlaceResponse> {
    return this.unary(qelvanServiceMethods.updatePlace, request);
  }

  addPlace(request: AddPlaceRequest): Promise<PlaceResponse> {
    return this.unary(qelvanServiceMethods.addPlace, request);
  }

  getMyPlacesV2(request: GetMyPlacesRequest): Promise<MyPlacesResponse> {
    return this.unary(qelvanServiceMethods.getMyPlacesV2, request);
  }

  /**
   * Starts the Monitor stream at once. Its metadata is taken once, now; every
   * request travels with it. Failures arrive through `onError`, never thrown.
   */
  monitor(handlers: MonitorHandlers): MonitorCall {
    const descriptor = qelvanServiceMethods.monitor;
    const queued: Array<(call: BidiCall) => void> = [];
    let call: BidiCall | undefined;
    let over = false;
    const fail = (error: GrpcError) => {
      if (over) return;
      over = true;
      handlers.onError?.(error);
    };
    void this.metadataFor(descriptor.path).then(
      (metadata) => {
        if (over) return;
        try {
          call = this.transport.bidiStream(descriptor.path, metadata, {
            onMessage: (bytes) => {
              if (over) return;
              let event: MonitorEvent;
              try {
                event = descriptor.responseType.fromBuffer(bytes);
              } catch (error) {
                call?.cancel();
                fail(internalError(error));
                return;
              }
              handlers.onEvent(event);
            },
            onEnd: () => {
              if (over) return;
              over = true;
              handlers.onDone?.();
            },
            onError: fail,
          });
        } catch (error) {
          fail(error instanceof GrpcError ? error : new GrpcError(GrpcStatus.UNAVAILABLE, String((error as Error)?.message ?? error)));
          return;
        }
        const started = call;
        for (const step of queued.splice(0)) step(started);
      },
      (error: unknown) => fail(internalError(error)),
    );
    const toCall = (step: (c: BidiCall) => void) => {
      if (over) return;
      if (call) step(call);
      else queued.push(step);
    };
    return {
      send: (request) => {
        const bytes = request.writeToBuffer();
        toCall((c) => c.send(bytes));
      },
      end: () => toCall((c) => c.end()),
      cancel: () => {
        if (over) return;
        over = true;
        queued.length = 0;
        call?.cancel();
      },
    };
  }

  private async unary<Req extends GeneratedMessage, Res extends GeneratedMessage>(
    descriptor: MethodDescriptor<Req, Res>,
    request: Req,
  ): Promise<Res> {
    let metadata: CallMetadata;
    try {
      metadata = await this.metadataFor(descriptor.path);
    } catch (error) {
      throw internalError(error);
    }
    const bytes = await this.transport.unary(descriptor.path, request.writeToBuffer(), metadata);
    try {
      return descriptor.responseType.fromBuffer(bytes);
    } catch (error) {
      throw internalError(error);
    }
  }

  private async metadataFor(path: string): Promise<CallMetadata> {
    const metadata: CallMetadata = { ...this.options.metadata };
    for (const provider of this.options.providers ?? []) await provider(metadata, path);
    return metadata;
  }
}
