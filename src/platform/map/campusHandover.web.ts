export { setCampusMap } from '../mapAndChartsLoader.web';
