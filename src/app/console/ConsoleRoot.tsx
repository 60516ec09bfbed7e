import { ConsoleApp } from '../../admin/ConsoleApp';

const loadParts = () => import('../../platform/mapAndCharts.web');

/** The staff console at /admin, with the map and charts' piece fetched when first drawn. */
export default function ConsoleRoot() {
  return <ConsoleApp loadParts={loadParts} />;
}
