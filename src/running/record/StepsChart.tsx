import SvgChart, { SVGRenderer } from '@wuba/react-native-echarts/svgChart';
import { LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent, VisualMapComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { useEffect, useRef } from 'react';

import type { StepSample } from './recordMath';
import { stepsChartOption } from './stepsChartOption';

echarts.use([SVGRenderer, LineChart, GridComponent, TooltipComponent, VisualMapComponent]);

/** Steps per minute over the run. */
export function StepsChart({ samples, width, height }: { samples: StepSample[]; width: number; height: number }) {
  const ref = useRef(null);
  useEffect(() => {
    if (!ref.current) return;
    const chart = echarts.init(ref.current, 'light', { renderer: 'svg', width, height });
    chart.setOption(stepsChartOption(samples));
    return () => chart.dispose();
  }, [samples, width, height]);
  return <SvgChart ref={ref} useRNGH={false} />;
}
