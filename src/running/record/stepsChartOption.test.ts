/*
 * Checks that the chart's labels and ticks thin out together on long runs while the data stays
 * complete.
 */
import { stepsChartOption } from './stepsChartOption';

describe('stepsChartOption', () => {
  // These are the two sides of the limit: 20 samples still count as few.
  it.each([
    [20, 1],
    [21, 9],
  ])('%p pairs → one label shown, then %p skipped', (count, skipped) => {
    const samples = Array.from({ length: count }, (_, i) => [i, i * 10] as [number, number]);
    const option = stepsChartOption(samples);
    expect(option.xAxis.axisLabel.interval).toBe(skipped);
    expect(option.xAxis.axisTick.interval).toBe(skipped);
    expect(option.xAxis.data).toHaveLength(count);
    expect(option.series[0].data[count - 1]).toBe((count - 1) * 10);
  });
});
