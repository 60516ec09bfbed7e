/*
 * Props shared by the phone and browser versions of the chart.
 */
import type { EChartsCoreOption } from 'echarts/core';

export type EChartProps = { option: EChartsCoreOption; width: number; height: number };
