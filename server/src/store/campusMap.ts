/** The school's campus base map: one GeoJSON document, replaced whole. */
export type StoredCampusMap = { geojson: string; updatetime: number };

export interface CampusMapStore {
  get(): Promise<StoredCampusMap | null>;
  set(geojson: string, at: number): Promise<void>;
}
