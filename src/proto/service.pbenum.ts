// Generated from proto/qelvan/service.proto by `npm run proto` (scripts/proto/protoc-gen-qelvan.ts). Do not edit.
/* eslint-disable */
import { ProtobufEnum } from './runtime';

/** qelvan.ChargingState */
export class ChargingState extends ProtobufEnum {
  static readonly fullName = 'qelvan.ChargingState';
  static readonly CHARGING_UNKNOWN = new ChargingState(0, 'CHARGING_UNKNOWN');
  static readonly CHARGING_SOME = new ChargingState(1, 'CHARGING_SOME');
  static readonly CHARGING_MANY = new ChargingState(2, 'CHARGING_MANY');
  static readonly CHARGING_NO = new ChargingState(3, 'CHARGING_NO');

  /** Every value, in the order of the schema. */
  static readonly values: readonly ChargingState[] = Object.freeze([
    ChargingState.CHARGING_UNKNOWN,
    ChargingState.CHARGING_SOME,
    ChargingState.CHARGING_MANY,
    ChargingState.CHARGING_NO,
  ]);

  /** The value with this number, or undefined when the enumeration lists none. */
  static override valueOf(value: number): ChargingState | undefined {
    return Number.isInteger(value) ? ChargingState.values[value] : undefined;
  }

  private constructor(value: number, name: string) {
    super(value, name);
  }
}

/** qelvan.ConnectionQuality */
export class ConnectionQuality extends ProtobufEnum {
  static readonly fullName = 'qelvan.ConnectionQuality';
  static readonly UNKNOWN = new ConnectionQuality(0, 'UNKNOWN');
  static readonly POOR = new ConnectionQuality(1, 'POOR');
  static readonly MEDIUM = new ConnectionQuality(2, 'MEDIUM');
  static readonly GOOD = new ConnectionQuality(3, 'GOOD');

  /** Every value, in the order of the schema. */
  static readonly values: readonly ConnectionQuality[] = Object.freeze([
    ConnectionQuality.UNKNOWN,
    ConnectionQuality.POOR,
    ConnectionQuality.MEDIUM,
    ConnectionQuality.GOOD,
  ]);

  /** The value with this number, or undefined when the enumeration lists none. */
  static override valueOf(value: number): ConnectionQuality | undefined {
    return Number.isInteger(value) ? ConnectionQuality.values[value] : undefined;
  }

  private constructor(value: number, name: string) {
    super(value, name);
  }
}

/** qelvan.PlaceCovid19State */
export class PlaceCovid19State extends ProtobufEnum {
  static readonly fullName = 'qelvan.PlaceCovid19State';
  static readonly COVID19_UNKNOWN = new PlaceCovid19State(0, 'COVID19_UNKNOWN');
  static readonly COVID19_CLOSED = new PlaceCovid19State(1, 'COVID19_CLOSED');
  static readonly COVID19_TAKEOUT_ONLY = new PlaceCovid19State(2, 'COVID19_TAKEOUT_ONLY');
  static readonly COVID19_OPEN = new PlaceCovid19State(3, 'COVID19_OPEN');

  /** Every value, in the order of the schema. */
  static readonly values: readonly PlaceCovid19State[] = Object.freeze([
    PlaceCovid19State.COVID19_UNKNOWN,
    PlaceCovid19State.COVID19_CLOSED,
    PlaceCovid19State.COVID19_TAKEOUT_ONLY,
    PlaceCovid19State.COVID19_OPEN,
  ]);

  /** The value with this number, or undefined when the enumeration lists none. */
  static override valueOf(value: number): PlaceCovid19State | undefined {
    return Number.isInteger(value) ? PlaceCovid19State.values[value] : undefined;
  }

  private constructor(value: number, name: string) {
    super(value, name);
  }
}

/** qelvan.WifiBand */
export class WifiBand extends ProtobufEnum {
  static readonly fullName = 'qelvan.WifiBand';
  static readonly BAND_UNKNOWN = new WifiBand(0, 'BAND_UNKNOWN');
  static readonly BAND_2_4_GHZ = new WifiBand(1, 'BAND_2_4_GHZ');
  static readonly BAND_5_GHZ = new WifiBand(2, 'BAND_5_GHZ');

  /** Every value, in the order of the schema. */
  static readonly values: readonly WifiBand[] = Object.freeze([
    WifiBand.BAND_UNKNOWN,
    WifiBand.BAND_2_4_GHZ,
    WifiBand.BAND_5_GHZ,
  ]);

  /** The value with this number, or undefined when the enumeration lists none. */
  static override valueOf(value: number): WifiBand | undefined {
    return Number.isInteger(value) ? WifiBand.values[value] : undefined;
  }

  private constructor(value: number, name: string) {
    super(value, name);
  }
}

/** qelvan.WifiPublishPassword */
export class WifiPublishPassword extends ProtobufEnum {
  static readonly fullName = 'qelvan.WifiPublishPassword';
  static readonly WIFI_PUBLISH_UNKNOWN = new WifiPublishPassword(0, 'WIFI_PUBLISH_UNKNOWN');
  static readonly WIFI_PUBLISH_YES = new WifiPublishPassword(1, 'WIFI_PUBLISH_YES');
  static readonly WIFI_PUBLISH_NO = new WifiPublishPassword(2, 'WIFI_PUBLISH_NO');

  /** Every value, in the order of the schema. */
  static readonly values: readonly WifiPublishPassword[] = Object.freeze([
    WifiPublishPassword.WIFI_PUBLISH_UNKNOWN,
    WifiPublishPassword.WIFI_PUBLISH_YES,
    WifiPublishPassword.WIFI_PUBLISH_NO,
  ]);

  /** The value with this number, or undefined when the enumeration lists none. */
  static override valueOf(value: number): WifiPublishPassword | undefined {
    return Number.isInteger(value) ? WifiPublishPassword.values[value] : undefined;
  }

  private constructor(value: number, name: string) {
    super(value, name);
  }
}

/** qelvan.PromoTemplate */
export class PromoTemplate extends ProtobufEnum {
  static readonly fullName = 'qelvan.PromoTemplate';
  static readonly PROMO_TEST = new PromoTemplate(0, 'PROMO_TEST');
  static readonly PROMO_IMAGE_CENTERED = new PromoTemplate(1, 'PROMO_IMAGE_CENTERED');
  static readonly PROMO_IMAGE_LEFT_JUSTIFIED = new PromoTemplate(2, 'PROMO_IMAGE_LEFT_JUSTIFIED');
  static readonly PROMO_IMAGE_WITH_TEXT = new PromoTemplate(3, 'PROMO_IMAGE_WITH_TEXT');
  static readonly PROMO_IMAGE_WITH_TITLE_AND_TEXT = new PromoTemplate(4, 'PROMO_IMAGE_WITH_TITLE_AND_TEXT');

  /** Every value, in the order of the schema. */
  static readonly values: readonly PromoTemplate[] = Object.freeze([
    PromoTemplate.PROMO_TEST,
    PromoTemplate.PROMO_IMAGE_CENTERED,
    PromoTemplate.PROMO_IMAGE_LEFT_JUSTIFIED,
    PromoTemplate.PROMO_IMAGE_WITH_TEXT,
    PromoTemplate.PROMO_IMAGE_WITH_TITLE_AND_TEXT,
  ]);

  /** The value with this number, or undefined when the enumeration lists none. */
  static override valueOf(value: number): PromoTemplate | undefined {
    return Number.isInteger(value) ? PromoTemplate.values[value] : undefined;
  }

  private constructor(value: number, name: string) {
    super(value, name);
  }
}

/** qelvan.MonitorRequestType */
export class MonitorRequestType extends ProtobufEnum {
  static readonly fullName = 'qelvan.MonitorRequestType';
  static readonly MONITOR_ALL_PLACES = new MonitorRequestType(0, 'MONITOR_ALL_PLACES');
  static readonly MONITOR_NON_EXTERNAL_PLACES = new MonitorRequestType(1, 'MONITOR_NON_EXTERNAL_PLACES');
  static readonly MONITOR_NO_PLACES = new MonitorRequestType(2, 'MONITOR_NO_PLACES');

  /** Every value, in the order of the schema. */
  static readonly values: readonly MonitorRequestType[] = Object.freeze([
    MonitorRequestType.MONITOR_ALL_PLACES,
    MonitorRequestType.MONITOR_NON_EXTERNAL_PLACES,
    MonitorRequestType.MONITOR_NO_PLACES,
  ]);

  /** The value with this number, or undefined when the enumeration lists none. */
  static override valueOf(value: number): MonitorRequestType | undefined {
    return Number.isInteger(value) ? MonitorRequestType.values[value] : undefined;
  }

  private constructor(value: number, name: string) {
    super(value, name);
  }
}

/** qelvan.SchedulingDecision */
export class SchedulingDecision extends ProtobufEnum {
  static readonly fullName = 'qelvan.SchedulingDecision';
  static readonly NOW = new SchedulingDecision(0, 'NOW');
  static readonly SOON = new SchedulingDecision(1, 'SOON');
  static readonly LATER = new SchedulingDecision(2, 'LATER');

  /** Every value, in the order of the schema. */
  static readonly values: readonly SchedulingDecision[] = Object.freeze([
    SchedulingDecision.NOW,
    SchedulingDecision.SOON,
    SchedulingDecision.LATER,
  ]);

  /** The value with this number, or undefined when the enumeration lists none. */
  static override valueOf(value: number): SchedulingDecision | undefined {
    return Number.isInteger(value) ? SchedulingDecision.values[value] : undefined;
  }

  private constructor(value: number, name: string) {
    super(value, name);
  }
}

/** qelvan.SchedulingReason */
export class SchedulingReason extends ProtobufEnum {
  static readonly fullName = 'qelvan.SchedulingReason';
  static readonly REASON_UNSPECIFIED = new SchedulingReason(0, 'REASON_UNSPECIFIED');
  static readonly REASON_HAS_RECENT_MEASUREMENT = new SchedulingReason(1, 'REASON_HAS_RECENT_MEASUREMENT');
  static readonly REASON_LOCK_HELD = new SchedulingReason(2, 'REASON_LOCK_HELD');

  /** Every value, in the order of the schema. */
  static readonly values: readonly SchedulingReason[] = Object.freeze([
    SchedulingReason.REASON_UNSPECIFIED,
    SchedulingReason.REASON_HAS_RECENT_MEASUREMENT,
    SchedulingReason.REASON_LOCK_HELD,
  ]);

  /** The value with this number, or undefined when the enumeration lists none. */
  static override valueOf(value: number): SchedulingReason | undefined {
    return Number.isInteger(value) ? SchedulingReason.values[value] : undefined;
  }

  private constructor(value: number, name: string) {
    super(value, name);
  }
}

