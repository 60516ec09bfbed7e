import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { EChartProps } from './echart.types';
import './echartKinds';

// The package's own export is its phone chart; in the browser ECharts draws SVG straight into the page.
echarts.use([SVGRenderer]);

/** ECharts drawing SVG into the page; part of the map and charts' piece. */
export function EChart({ option, width, height }: EChartProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const chart = echarts.init(node, 'light', { renderer: 'svg', width, height });
    chart.setOption(option);
    return () => chart.dispose();
  }, [option, width, height]);
  return <View ref={ref} style={{ width, height }} />;
}
