import type { AppContext } from '../context';
import { coordinateText, distanceM, type LatLng } from '../domain/geo';
import type { Api } from '../http/api';
import { choiceField, intField, numberField, PAGE_SIZE, pageField, pageOffset, readParams, textField } from '../http/params';
import { fail, ok } from '../http/reply';
import { isStaff } from '../services/session';
import type { CheckPoint } from '../store/types';

const editParams = {
  id: intField('打卡点', { min: 1 }),
  name: textField('名称', { maxLength: 50, required: true }),
  lat: numberField('纬度', { min: -90, max: 90 }),
  lng: numberField('经度', { min: -180, max: 180 }),
  remarks: textField('备注', { maxLength: 200 }),
  status: choiceField('状态', ['normal', 'hidden'] as const, 'normal'),
};

/**
 * The note goes out under two names, remark and remarks, with the same text. Coordinates leave as
 * text with six decimals, such as 30.506000, not as numbers.
 */
function nodeEntry(n: CheckPoint) {
  return {
    id: n.id,
    name: n.name,
    lat: coordinateText(n.lat),
    lng: coordinateText(n.lng),
    remark: n.remarks,
    remarks: n.remarks,
    status: n.status,
    updatetime: n.updatetime,
  };
}

export async function onCampus(ctx: AppContext, at: LatLng): Promise<boolean> {
  const { center, radiusM } = ctx.settings.campusArea;
  let middle = center;
  if (!middle) {
    const points = (await ctx.store.nodes.list(0, 1000)).filter((n) => n.lat !== 0 && n.lng !== 0);
    if (points.length === 0) return true;
    middle = {
      lat: points.reduce((sum, n) => sum + n.lat, 0) / points.length,
      lng: points.reduce((sum, n) => sum + n.lng, 0) / points.length,
    };
  }
  return distanceM(middle, at) <= radiusM;
}

export function registerNodeRoutes(api: Api, ctx: AppContext): void {
  api.signedIn('/run.node/lists', async ({ params }) => {
    const p = readParams(params, { page: pageField });
    if (!p.ok) return fail(p.error);
    const items = await ctx.store.nodes.list(pageOffset(p.value.page), PAGE_SIZE);
    return ok({ page: p.value.page, items: items.map(nodeEntry) });
  });

  api.signedIn('/run.node/edit', async ({ params, user }) => {
    if (!isStaff(user)) return fail('没有修改打卡点的权限');
    const p = readParams(params, editParams);
    if (!p.ok) return fail(p.error);
    const { id, ...node } = p.value;
    // 0/0 is where a screen without a position would put the point; the campus is where a point can be.
    if (node.lat === 0 || node.lng === 0) return fail('坐标无效，请等待定位成功后再提交');
    if (!(await onCampus(ctx, node))) return fail('坐标不在校园范围内');
    const at = Math.floor(ctx.now() / 1000);
    if (!(await ctx.store.nodes.update(id, node, at))) return fail('打卡点不存在');
    const saved = await ctx.store.nodes.find(id);
    return saved ? ok(nodeEntry(saved), '修改成功') : fail('打卡点不存在');
  });
}
