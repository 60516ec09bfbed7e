/*
 * Registers the SVG renderer once at load, then binds a chart to the mounted view in an effect.
 */
import SvgChart, { SVGRenderer } from '@wuba/react-native-echarts/svgChart';
import * as echarts from 'echarts/core';
import { useEffect, useRef } from 'react';

import './echartKinds';

import type { EChartProps } from './echart.types';

export type { EChartProps } from './echart.types';

echarts.use([SVGRenderer]);

/** An ECharts chart drawn with react-native-svg, with the kinds of `echartKinds` registered. */
export function EChart({ option, width, height }: EChartProps) {
  const ref = useRef(null);
  // A new `option` object, even with equal contents, disposes the chart and builds another, so
  // callers should keep it stable between renders.
  useEffect(() => {
    if (!ref.current) return;
    const chart = echarts.init(ref.current, 'light', { renderer: 'svg', width, height });
    chart.setOption(option);
    return () => chart.dispose();
  }, [option, width, height]);
  return <SvgChart ref={ref} useRNGH={false} />;
}
