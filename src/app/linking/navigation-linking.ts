import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** On the phone, links arrive through the dynamic-links service, never through the navigator. */
export function navigationLinking(_routeNames: readonly string[]): LinkingOptions<ParamListBase> | undefined {
  return undefined;
}
