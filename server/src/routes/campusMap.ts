/*
 * Serves the campus base map to signed-in users and lets administrators replace it. An update is
 * parsed, stored as JSON text with its time in seconds, and turned back into an object on reading.
 * Until a map is stored, readers get an empty collection with updatetime 0.
 */
import type { AppContext } from '../context';
import { MAX_CAMPUS_MAP_LENGTH, parseCampusMap } from '../domain/campusMap';
import type { Api } from '../http/api';
import { readParams, textField } from '../http/params';
import { fail, ok } from '../http/reply';

const EMPTY_MAP = { type: 'FeatureCollection', features: [] };

export function registerCampusMapRoutes(api: Api, ctx: AppContext): void {
  api.signedIn('/run.map/campus', async () => {
    const stored = await ctx.store.campusMap.get();
    // Stored only after its check: the text is the cleaned map.
    return ok({ updatetime: stored?.updatetime ?? 0, map: stored ? (JSON.parse(stored.geojson) as unknown) : EMPTY_MAP });
  });

  api.signedIn('/run.map/update', async ({ params, user }) => {
    if (user.group !== 'admin') return fail('只有管理员可以更换校园地图');
    const p = readParams(params, { geojson: textField('校园地图', { maxLength: MAX_CAMPUS_MAP_LENGTH, required: true }) });
    if (!p.ok) return fail(p.error);
    const map = parseCampusMap(p.value.geojson);
    if (!map.ok) return fail(map.error);
    const at = Math.floor(ctx.now() / 1000);
    // Writes the parser's result, not the submitted text, because the read route parses it without
    // another check.
    await ctx.store.campusMap.set(JSON.stringify(map.value), at);
    return ok({ updatetime: at, features: map.value.features.length }, '校园地图已更新');
  });
}
