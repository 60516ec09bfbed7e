/*
 * Draws the step samples as an ECharts line at the size the caller gives, building the option
 * again when `samples` is a different array.
 */
import { useMemo } from 'react';

import { EChart } from '../../platform/echart';
import type { StepSample } from './recordMath';
import { stepsChartOption } from './stepsChartOption';

/** Steps per minute over the run. */
export function StepsChart({ samples, width, height }: { samples: StepSample[]; width: number; height: number }) {
  const option = useMemo(() => stepsChartOption(samples), [samples]);
  return <EChart option={option} width={width} height={height} />;
}
