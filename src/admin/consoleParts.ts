import type { ComponentType } from 'react';

import type { EChartProps } from '../platform/echart.types';
import type { MapViewProps } from '../platform/map/types';

/** What the console draws with, from the map and charts' piece (`platform/mapAndCharts.web.ts`). */
export type ConsoleParts = {
  MapView: ComponentType<MapViewProps>;
  setCampusMap: (map: unknown) => void;
  /** ECharts as the app draws it, with the line chart registered. */
  EChart: ComponentType<EChartProps>;
};
export type LoadParts = () => Promise<ConsoleParts>;
