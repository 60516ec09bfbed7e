import type { AppContext } from '../context';
import { coordinateText } from '../domain/geo';
import { nearestRoute } from '../domain/nearestRoute';
import type { Api } from '../http/api';
import { choiceField, intField, numberField, readParams } from '../http/params';
import { fail, keptJson, ok, RawJson } from '../http/reply';
import { MAX_RANK_LIMIT, type RankEntry } from '../services/rankings';
import { RANKING_FIELDS, replyEntry } from '../store/replyFields';
import { runFigures, schoolRules } from '../services/userInfo';

const positionParams = {
  lat: numberField('纬度', { min: -90, max: 90 }),
  lng: numberField('经度', { min: -180, max: 180 }),
};

const rankParams = {
  way: choiceField('排行方式', ['today', 'week', 'month'] as const, 'today'),
  limit: intField('数量', { min: 1, max: MAX_RANK_LIMIT }, 50),
};


export function registerRunRoutes(api: Api, ctx: AppContext): void {
  api.signedIn('/run/index', async ({ user }) => {
    const profile = await ctx.store.users.profile(user.id);
    if (!profile) return fail('用户不存在');
    // Neither result needs the other, so both are fetched at the same time.
    const [runs, rules] = await Promise.all([runFigures(ctx, user.id), schoolRules(ctx)]);
    return ok({ runs, rules, weight: profile.weight, height: profile.height });
  });

  api.signedIn('/run/getroute', async ({ params }) => {
    const p = readParams(params, positionParams);
    if (!p.ok) return fail(p.error);
    // The choice is made from the starting points alone, and the check points are then loaded for
    // the chosen route. No starts, a route that is not found and a route without check points all
    // end in the same refusal.
    const start = nearestRoute(await ctx.store.runs.routeStarts(), p.value);
    const route = start ? await ctx.store.runs.route(start.id) : null;
    if (!route || route.nodes.length === 0) return fail('附近暂无跑步路线');
    return ok({
      id: route.id,
      name: route.name,
      nodelist: route.nodes.map((n) => ({
        id: n.id,
        name: n.name,
        no: n.no,
        lat: coordinateText(n.lat),
        lng: coordinateText(n.lng),
        remarks: n.remarks,
      })),
    });
  });

  // A null from signedTopJson means there is no ready text, and the ranking is then built from the
  // entries. rankingJson is declared further down, which works because this handler first runs
  // after the module has loaded.
  api.signedRead(
    '/run/ranklist',
    rankParams,
    ({ way, limit }, tokenHash) => ctx.rankings.signedTopJson(tokenHash, way, limit),
    async (_call, { way, limit }, json) => ok(new RawJson(json ?? rankingJson(await ctx.rankings.top(way, limit)))),
  );
}

// A ranking the store hands out again while it is unchanged is put into JSON once.
const rankingJson = keptJson((entries: readonly RankEntry[]) =>
  JSON.stringify(entries.map((e, i) => replyEntry(RANKING_FIELDS, e, i))),
);
