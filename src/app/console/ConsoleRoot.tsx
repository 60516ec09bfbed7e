import { ConsoleApp } from '../../admin/ConsoleApp';

const loadParts = () => import('../App').then((m) => m.consoleParts);

/** The staff console at /admin, with the map taken from the full app's piece when a screen first draws one. */
export default function ConsoleRoot() {
  return <ConsoleApp loadParts={loadParts} />;
}
