/**
 * An axe-core pass over the current page: serious and critical findings fail the test, listed rule by rule with the
 * elements they were found on.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

/**
 * Colours the app must show as they are, whatever their contrast. A contrast finding is let through only when one
 * of its two colours is listed here; a colour we chose ourselves must pass AA instead.
 */
const FIXED_COLOURS: Record<string, string> = {
  '#959595': 'labels and icons of the tabs not selected',
  '#4193df': 'the theme colour: selected tab, links, buttons (white text on it), titles in the theme colour',
  '#aaaaaa': 'fontColorGray: hints and dates',
  '#828385': 'gray: secondary text',
  '#9a9a9a': 'caption lines above the password and mobile fields',
  '#999999': 'the get-code button of the password screen while it can be pressed',
  '#cccccc': 'the caption of the identity type not chosen',
  '#60c2ff': 'the link "忘记旧密码"',
  '#b1b1b1': 'author and time line of an article',
  '#4395d1': 'the member badge and the "提交审核" button (white text on it)',
  '#56a0d6': 'the member badge "#4395d1" at its fixed 90 % opacity over white',
  '#f4c01b': 'the manager badge and the group pill for group 3 (white text on it)',
  '#f5c632': 'the manager badge "#f4c01b" at its fixed 90 % opacity over white',
  '#669966': 'the group pill for other groups (white text on it)',
  '#fd5802': 'points gained in the score ledger',
  '#fc4302': 'the like count of a liked comment',
  '#ff6a6a': 'the status of an unfinished run in the records',
  '#ffa500': 'orange: assessment texts other than full marks or failed',
  '#ff9900': 'orange: the "手动打卡" button while running (white text on it)',
  '#008000': 'green: assessment text for full marks',
  '#ff0000': 'red: assessment text for a failed result',
};

const normalise = (colour: string | undefined) => {
  if (!colour) return '';
  const hex = colour.toLowerCase();
  return /^#[0-9a-f]{3}$/.test(hex) ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex;
};

type ContrastData = { fgColor?: string; bgColor?: string };

/** The fixed colour that excuses a contrast finding, if one does. */
function fixedColourOf(node: NodeResult): string | undefined {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
  return [data?.fgColor, data?.bgColor].map(normalise).find((colour) => colour in FIXED_COLOURS);
}

/** `allowed` counts the contrast findings let through, by the fixed colour that caused them. */
export type AxeSummary = { screen: string; failing: Result[]; allowed: Map<string, number> };

const describe = (violation: Result) =>
  [
    `  ${violation.id} (${violation.impact}): ${violation.help}`,
    ...violation.nodes.slice(0, 8).map((node) => {
      const contrast = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
      const colours = contrast?.fgColor ? ` [${contrast.fgColor} on ${contrast.bgColor}]` : '';
      const summary = (node.failureSummary ?? '').split('\n').slice(1, 2).join(' ').trim();
      return `    ${node.target.join(' ')}${colours}  ${node.html.slice(0, 120)}  — ${summary}`;
    }),
    ...(violation.nodes.length > 8 ? [`    … and ${violation.nodes.length - 8} more`] : []),
  ].join('\n');

/** Runs axe on the page as it stands; answers the serious and critical findings that are not allowed. */
export async function axeFindings(page: Page, screen: string): Promise<AxeSummary> {
  const results = await new AxeBuilder({ page }).analyze();
  const allowed = new Map<string, number>();
  const failing: Result[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes =
      violation.id === 'color-contrast'
        ? violation.nodes.filter((node) => {
            const fixed = fixedColourOf(node);
            if (fixed) allowed.set(fixed, (allowed.get(fixed) ?? 0) + 1);
            if (fixed && process.env.AXE_VERBOSE) console.log(`      allowed ${fixed}: ${node.html.slice(0, 160)}`);
            return !fixed;
          })
        : violation.nodes;
    if (nodes.length) failing.push({ ...violation, nodes });
  }
  return { screen, failing, allowed };
}

const countOf = (summary: AxeSummary) => summary.failing.reduce((sum, v) => sum + v.nodes.length, 0);

/**
 * Checks screen after screen on one page and fails at the end, naming every screen with findings, so that one run
 * shows them all.
 */
export function auditor(page: Page) {
  const failed: AxeSummary[] = [];
  return {
    async check(screen: string): Promise<void> {
      const summary = await axeFindings(page, screen);
      const allowed = [...summary.allowed].map(([colour, n]) => `${colour}×${n}`).join(' ') || 'none';
      console.log(`    axe ${screen}: ${countOf(summary)} serious/critical; contrast of fixed colours: ${allowed}`);
      if (countOf(summary) === 0) return;
      failed.push(summary);
      // Also now: a later step of the same test may fail before the report at the end.
      console.log(summary.failing.map(describe).join('\n'));
    },
    done(): void {
      if (failed.length === 0) return;
      const report = failed.map((s) => `axe on ${s.screen}: ${countOf(s)} serious/critical findings\n${s.failing.map(describe).join('\n')}`);
      throw new Error(report.join('\n'));
    },
  };
}
