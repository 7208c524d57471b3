import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { AxeResults, ImpactValue, NodeResult } from 'axe-core'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Text and background colours the app's design prescribes as they are, whose contrast the audit therefore lets
 * stand. Every other contrast failure counts.
 */
export const PRESCRIBED_COLOURS: ReadonlyArray<{ fg: string; bg: string; where: string }> = [
  { fg: '#ffffff', bg: '#ff7859', where: 'the main action button (`mian_button`): white on the main colour' },
  { fg: '#ff7859', bg: '#ffffff', where: 'text in the main colour (`mamin_color`): tags and links on white rows' },
  { fg: '#ffffff', bg: '#3479f5', where: 'the sign-in button: white on the sign-in blue' },
  { fg: '#5496e3', bg: '#ffffff', where: 'the privacy term link of the sign-in screen' },
  { fg: '#bbbbbb', bg: '#ffffff', where: 'the privacy consent text of the sign-in screen' },
  { fg: '#ff613d', bg: '#ffffff', where: 'a staff card\'s pending or paid salary above 0' },
]

const COUNTED: ReadonlySet<ImpactValue> = new Set(['critical', 'serious'])

export interface Finding {
  rule: string
  impact: ImpactValue
  target: string
  /** axe's own account of what is wrong with this element */
  summary: string
}

function prescribed(node: NodeResult): boolean {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined
  return !!data && PRESCRIBED_COLOURS.some((p) => p.fg === data.fgColor && p.bg === data.bgColor)
}

/** Runs axe-core on what the page shows now; gives its critical and serious findings, the prescribed colours aside. */
export async function auditScreen(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run(context: Document, options: object): Promise<unknown> } }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  )) as AxeResults
  return results.violations
    .filter((v) => v.impact && COUNTED.has(v.impact))
    .flatMap((v) =>
      v.nodes
        .filter((n) => !(v.id === 'color-contrast' && prescribed(n)))
        .map((n) => ({ rule: v.id, impact: v.impact!, target: n.target.join(' '), summary: n.failureSummary ?? '' })),
    )
}
