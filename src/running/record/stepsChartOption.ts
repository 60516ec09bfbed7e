import type { StepSample } from './recordMath';

/** The steps-per-minute line chart, as an ECharts option. */
export function stepsChartOption(samples: readonly StepSample[]) {
  // With many minutes a label every tenth keeps the axis readable.
  const interval = samples.length > 20 ? 9 : 1;
  return {
    grid: { top: '10%' },
    tooltip: { trigger: 'axis' as const },
    visualMap: { show: false, type: 'continuous' as const, seriesIndex: 0, min: 0, max: 400 },
    xAxis: {
      type: 'category' as const,
      name: '时间',
      nameGap: 2,
      data: samples.map(([minute]) => minute),
      axisTick: { alignWithLabel: true, interval },
      axisLabel: { interval },
    },
    yAxis: { type: 'value' as const, name: '步/分钟', splitLine: { show: false } },
    series: [{ type: 'line' as const, showSymbol: false, color: '#4395d1', data: samples.map(([, steps]) => steps) }],
  };
}
