import type { ConsoleParts } from '../../admin/consoleParts';
import { EChart } from '../../platform/echart';
import { setCampusMap } from '../../platform/map/campusMap';
import { MapView } from '../../platform/map/MapView';

// The screens that draw a map or a chart, with MapLibre and ECharts: a piece fetched the first time one opens (the
// service worker keeps it for offline runs). The staff console takes its map from here too.
export { RunningScreen } from '../../running/map/RunningScreen';
export { RunRecordDetail } from '../../running/record/RunRecordDetail';
export { NodeMap } from '../../running/nodes/NodeMap';

/**
 * What the staff console draws with, from this piece: the console's own piece may share no module with another
 * piece (the web export would move what two pieces share into the first script), so it takes these from here.
 */
export const consoleParts: ConsoleParts = { MapView, setCampusMap, EChart };
