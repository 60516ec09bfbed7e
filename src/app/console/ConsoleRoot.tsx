import { ConsoleApp } from '../../admin/ConsoleApp';

const loadParts = () => import('../navigation/mapScreens').then((m) => m.consoleParts);

/** The staff console at /admin, with the map and charts taken from the map screens' piece when first drawn. */
export default function ConsoleRoot() {
  return <ConsoleApp loadParts={loadParts} />;
}
