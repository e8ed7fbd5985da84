// Plain Node (tests, tools) has no Wi-Fi component either; tests install the scripted stand-in they need.
export * from './native-wifi-join.web';
