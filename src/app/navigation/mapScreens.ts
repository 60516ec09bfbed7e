// The screens that draw a map, fetched together: the map library then travels in their chunk alone instead of
// in the code shared with the first screen.
export { RunningScreen } from '../../running/map/RunningScreen';
export { RunRecordDetail } from '../../running/record/RunRecordDetail';
export { NodeMap } from '../../running/nodes/NodeMap';
