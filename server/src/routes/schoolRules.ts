/*
 * Answers the console's calls for reading the school's rules, terms and change log, and for saving
 * the rules or a term. A save passes through the same steps each time: the user's right, the shape
 * of the parameters, the domain's own checks, and then the store, which calls back with what
 * stands so that the differences can be worked out. Those differences go into the reply and decide
 * between 已保存 and 没有改动.
 */
import type { AppContext } from '../context';
import { formatDateTime } from '../domain/chinaTime';
import {
  checkedRules,
  editableRules,
  ruleChanges,
  storedRules,
  termChanges,
  termDays,
  termSpan,
} from '../domain/schoolRules';
import type { Api } from '../http/api';
import { choiceField, intField, numberField, pageField, pageOffset, PAGE_SIZE, readParams, textField } from '../http/params';
import { fail, ok } from '../http/reply';
import { isStaff, type AuthUser } from '../services/session';
import type { RuleChange } from '../store/schoolRules';
import type { Term } from '../store/types';

const NO_RIGHT = '没有权限';
/**
 * Eleven characters are just the length of a window such as 06:00-08:30. The field is not
 * required, since a window may be left empty.
 */
const WINDOW_TEXT = { maxLength: 11 };

/** Teachers read the school's rules and terms; only administrators change them. */
const mayChange = (user: AuthUser) => user.group === 'admin';

/**
 * These bounds are wide and settle little more than the type. The real limits come from
 * checkedRules: a distance of 0 passes here and is refused there, with the message about 0.1 to 50
 * km.
 */
const rulesParams = {
  run_distance: numberField('规定里程', { min: 0, max: 1000 }),
  time1: textField('跑步时间一', WINDOW_TEXT),
  time2: textField('跑步时间二', WINDOW_TEXT),
  sign_radius: intField('打卡半径', { min: 0, max: 10000 }),
  start_distance: intField('起点距离', { min: 0, max: 10000 }),
  pace_average: intField('全程配速上限', { min: 0, max: 100000 }),
  pace_split: intField('分段配速上限', { min: 0, max: 100000 }),
  pace_split_m: intField('分段长度', { min: 0, max: 1000000 }),
  steps_required: choiceField('须记录步数', ['0', '1'] as const),
};

/**
 * A missing id reads as 0, which the save below takes as a request for a new term.
 */
const termParams = {
  id: intField('学期', { min: 0 }, 0),
  name: textField('学期名称', { maxLength: 40, required: true }),
  first_day: textField('第一天', { maxLength: 10, required: true }),
  last_day: textField('最后一天', { maxLength: 10, required: true }),
};

/**
 * The subject is either the fixed word for the rules or the name of a term, which gets a prefix
 * for display.
 */
const changeWire = (c: RuleChange) => ({
  id: c.id,
  subject: c.subject === 'rules' ? '跑步规则' : `学期：${c.subject}`,
  staff_id: c.staffId,
  staff_name: c.staffName,
  createtime: c.createtime,
  createtime_text: formatDateTime(c.createtime),
  changes: c.changes,
});

/**
 * With no current term the comparison is against undefined, so each term gets 0.
 */
const termWire = (t: Term, current: Term | null) => ({ id: t.id, ...termDays(t), current: t.id === current?.id ? 1 : 0 });

/** The staff console's 规则与学期: the settings the run judgement reads, the terms, and every change of them. */
export function registerSchoolRulesRoutes(api: Api, ctx: AppContext): void {
  const nowS = () => Math.floor(ctx.now() / 1000);

  api.signedIn('/admin.rules/index', async ({ params, user }) => {
    if (!isStaff(user)) return fail(NO_RIGHT);
    const p = readParams(params, { page: pageField });
    if (!p.ok) return fail(p.error);
    // The four reads don't depend on each other and run side by side. The page applies to the
    // change log alone; the terms come whole.
    const [rules, terms, current, changes] = await Promise.all([
      ctx.store.runs.rules(),
      ctx.store.schoolRules.terms(),
      ctx.store.runs.termAt(nowS()),
      ctx.store.schoolRules.changes(pageOffset(p.value.page), PAGE_SIZE),
    ]);
    return ok({
      can_edit: mayChange(user) ? 1 : 0,
      rules: editableRules(rules),
      terms: terms.map((t) => termWire(t, current)),
      current_term: current ? termWire(current, current) : null,
      page: p.value.page,
      changes: changes.map(changeWire),
    });
  });

  api.signedIn('/admin.rules/save', async ({ params, user }) => {
    if (!mayChange(user)) return fail(NO_RIGHT);
    const p = readParams(params, rulesParams);
    if (!p.ok) return fail(p.error);
    // The choice arrives as the text 0 or 1, and the domain check works with a number.
    const checked = checkedRules({ ...p.value, steps_required: Number(p.value.steps_required) });
    if (!checked.ok) return fail(checked.error);
    // The differences are taken from the rules the store hands to the callback, not from a copy
    // read earlier in this handler.
    const changes = await ctx.store.schoolRules.saveRules(
      (standing) => ({
        rules: storedRules(standing, checked.value),
        changes: ruleChanges(editableRules(standing), checked.value),
      }),
      { staffId: user.id, at: nowS() },
    );
    return ok({ rules: checked.value, changes }, changes.length ? '已保存' : '没有改动');
  });

  api.signedIn('/admin.term/save', async ({ params, user }) => {
    if (!mayChange(user)) return fail(NO_RIGHT);
    const p = readParams(params, termParams);
    if (!p.ok) return fail(p.error);
    const { id, ...days } = p.value;
    const span = termSpan(days);
    if (!span.ok) return fail(span.error);
    // An id of 0 becomes null and adds a term; any other must belong to an existing one, or the
    // save is refused as missing.
    const saved = await ctx.store.schoolRules.saveTerm(
      id || null,
      span.value,
      (standing) => termChanges(standing, span.value),
      { staffId: user.id, at: nowS() },
    );
    // Besides a missing term the refusal means an overlap. The other term is named when the store
    // passes it along; otherwise the general message is used.
    if ('refused' in saved) {
      if (saved.refused === 'missing') return fail('学期不存在');
      const other = saved.with ? termDays(saved.with) : null;
      return fail(other ? `与学期“${other.name}”（${other.first_day}至${other.last_day}）重叠` : '与其他学期重叠');
    }
    return ok({ id: saved.id, changes: saved.changes }, saved.changes.length ? '已保存' : '没有改动');
  });
}
