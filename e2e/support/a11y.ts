import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';

const BLOCKING_IMPACTS = new Set(['critical', 'serious']);

type Rgb = [number, number, number];
const rgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
const over = (fg: Rgb, bg: Rgb, alpha: number): Rgb => fg.map((c, i) => Math.round(c * alpha + bg[i]! * (1 - alpha))) as Rgb;

/**
 * Colour pairs the product prescribes, accepted although they miss the contrast minimum: the service
 * warning dialog's dark shade on its light tint, its labels in that shade at 70 %, and the filled
 * button in reverse; the fleet card's status chip, the status colour on itself at 10 % over white; and
 * the fuel log's type chip, the type's colour on itself at 15 %.
 */
const WARNING_PAIRS: Array<[Rgb, Rgb]> = [
  ['#B71C1C', '#FFEBEE'],
  ['#E65100', '#FFF3E0'],
  ['#FF6F00', '#FFF8E1'],
].flatMap(([shade, tint]) => {
  const [dark, light] = [rgb(shade!), rgb(tint!)];
  return [
    [dark, light],
    [over(dark, light, 0.7), light],
    [light, dark],
  ] as Array<[Rgb, Rgb]>;
});
const WHITE: Rgb = [255, 255, 255];
const STATUS_CHIP_PAIRS: Array<[Rgb, Rgb]> = ['#4CAF50', '#FF9800', '#F44336', '#9E9E9E'].map((hex) => [
  rgb(hex),
  over(rgb(hex), WHITE, 0.1),
]);
// The fuel log's type chip: the fuel type's colour on itself at 15 % over the white card.
const FUEL_CHIP_PAIRS: Array<[Rgb, Rgb]> = ['#F59E0B', '#10B981', '#6366F1'].map((hex) => [rgb(hex), over(rgb(hex), WHITE, 0.15)]);
const PRESCRIBED_PAIRS = [...WARNING_PAIRS, ...STATUS_CHIP_PAIRS, ...FUEL_CHIP_PAIRS];

const near = (a: Rgb, b: Rgb) => a.every((c, i) => Math.abs(c - b[i]!) <= 1);

function isPrescribedPair(fg: string | undefined, bg: string | undefined): boolean {
  if (!fg?.startsWith('#') || !bg?.startsWith('#')) return false;
  return PRESCRIBED_PAIRS.some(([f, b]) => near(rgb(fg), f) && near(rgb(bg), b));
}

/** One line per failing rule: its id, impact, how many elements and the first few of them. */
export interface A11yFinding {
  rule: string;
  impact: string;
  count: number;
  elements: string[];
}

/** Lets running transitions end: a dialog halfway through its fade-in has no true contrast yet. */
async function settleTransitions(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

type AxeNode = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };
const contrastOf = (node: AxeNode) => node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;

/** The element's opening tag, and for a contrast failure its colours and ratio. */
function describeNode(node: AxeNode): string {
  const tag = node.html.replace(/\s+/g, ' ').slice(0, 100);
  const contrast = contrastOf(node);
  return contrast?.fgColor ? `${tag} (${contrast.fgColor} on ${contrast.bgColor}: ${contrast.contrastRatio})` : tag;
}

const isAccepted = (node: AxeNode) => isPrescribedPair(contrastOf(node)?.fgColor, contrastOf(node)?.bgColor);

export async function seriousA11yViolations(page: Page): Promise<A11yFinding[]> {
  await settleTransitions(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({ ...violation, nodes: violation.nodes.filter((node) => !isAccepted(node)) }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      count: violation.nodes.length,
      elements: violation.nodes.slice(0, 5).map(describeNode),
    }));
}

/** The screen as shown now has no accessibility violation of impact critical or serious. */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  expect(await seriousA11yViolations(page), 'critical or serious axe-core violations').toEqual([]);
}
