// The shared helpers every screen takes from one place.
export * from './theme';
