// The shared helpers every screen takes from one place.
export { geolocation } from '../location/geolocation';
export { DataFetcher } from './lists/DataFetcher';
export * from './theme';
