// The screens that draw a map or a chart, with MapLibre and ECharts: a piece fetched the first time one opens (the
// service worker keeps it for offline runs). The staff console takes its map from here too.
export { MapView } from '../../platform/map/MapView';
export { RunningScreen } from '../../running/map/RunningScreen';
export { RunRecordDetail } from '../../running/record/RunRecordDetail';
export { NodeMap } from '../../running/nodes/NodeMap';
