// Plain Node (tests, tools) has no Wi-Fi component either: the web build's stand-in.
export * from './native-wifi-join.web';
