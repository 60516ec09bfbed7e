import type { ComponentType } from 'react';

import type { MapViewProps } from '../platform/map/types';

/** What the console draws with, from the full app's piece. */
export type ConsoleParts = { MapView: ComponentType<MapViewProps>; setCampusMap: (map: unknown) => void };
export type LoadParts = () => Promise<ConsoleParts>;
