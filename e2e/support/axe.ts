import { appendFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** A violation an audit lets pass: nodes inside `selector` failing `rule`. */
export interface AxeExemption {
  selector: string;
  rule: string;
}

/** What axe found on one screen, by rule. */
export interface ScreenFindings {
  screen: string;
  /** rule id → { impact, nodes } for every violation, whatever its impact. */
  rules: Record<string, { impact: string; nodes: number }>;
  /** One line per node that is critical or serious and not exempted. */
  blocking: string[];
}

const BLOCKING_IMPACTS = new Set(['critical', 'serious']);

/** Screens keep fading in for about a second; axe reads colours and opacity as they are now. */
const SETTLE_MS = 1200;

/**
 * Runs axe on what `page` shows now. Violations whose node lies inside an exemption's
 * selector for the same rule are counted but do not block. Screens lower in the navigation
 * stack stay in the page, hidden; axe skips hidden content, so only the top screen counts.
 */
export async function auditScreen(
  page: Page,
  screen: string,
  exemptions: readonly AxeExemption[],
): Promise<ScreenFindings> {
  await page.waitForTimeout(SETTLE_MS);
  // Every rule axe runs by default, and WCAG 2.2's target size, which it leaves off. The
  // frames show other sites' pages in a sandbox without scripts, where axe cannot run (it
  // waits for ever); the frame elements themselves are checked by the frames journey.
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .exclude('iframe')
    .analyze();
  const rules: ScreenFindings['rules'] = {};
  const blocking: string[] = [];
  for (const violation of violations) {
    const impact = violation.impact ?? 'unknown';
    rules[violation.id] = { impact, nodes: violation.nodes.length };
    if (!BLOCKING_IMPACTS.has(impact)) continue;
    const candidates = exemptions.filter((e) => e.rule === violation.id).map((e) => e.selector);
    const targets = violation.nodes.map((node) => String(node.target[0]));
    const exempt = await page.evaluate(
      ({ targets, candidates }) =>
        targets.map((target) => {
          const element = document.querySelector(target);
          return element !== null && candidates.some((s) => element.closest(s) !== null);
        }),
      { targets, candidates },
    );
    violation.nodes.forEach((node, index) => {
      if (exempt[index]) return;
      const summary = node.failureSummary?.split('\n').slice(1, 2).join(' ').trim() ?? '';
      blocking.push(
        `${screen}: ${violation.id} (${impact}) ${node.html.slice(0, 160)} ${summary}`.trim(),
      );
    });
  }
  const findings = { screen, rules, blocking };
  // AXE_REPORT names a file that collects every screen's counts, one JSON line each.
  const report = process.env.AXE_REPORT;
  if (report) appendFileSync(report, `${JSON.stringify({ screen, rules })}\n`);
  return findings;
}

/** Collects the audits of one journey and fails once, listing every blocking node found. */
export function createAudit(exemptions: readonly AxeExemption[]) {
  const found: ScreenFindings[] = [];
  return {
    async check(page: Page, screen: string) {
      found.push(await auditScreen(page, screen, exemptions));
    },
    /** Every critical or serious violation no exemption covers, one line per node. */
    blocking(): string[] {
      return found.flatMap((f) => f.blocking);
    },
  };
}
