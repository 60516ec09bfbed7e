import { View } from 'react-native';

import type { EChartProps } from './echart.types';
import { useMapAndCharts } from './mapAndChartsLoader.web';

export type { EChartProps } from './echart.types';

/** ECharts in the browser (`echartsChart.web.tsx`), fetched with the map the first time a chart is drawn. */
export function EChart(props: EChartProps) {
  const piece = useMapAndCharts();
  if (piece) return <piece.EChart {...props} />;
  return <View style={{ width: props.width, height: props.height }} />;
}
