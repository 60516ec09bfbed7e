// MapLibre and ECharts with what draws them in the browser: a piece of its own, fetched the first time a map or a
// chart is drawn (`mapAndChartsLoader.web.ts`; the staff console imports it directly). No other piece may import
// these modules: the web export would load what two pieces share together with the sign-in page's first script.
export { MapView } from './map/maplibreMap.web';
export { EChart } from './echartsChart.web';
export { setCampusMap } from './map/campusMap';
