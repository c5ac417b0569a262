// Runs axe-core over what a component test has drawn and lists the serious and critical findings.
import axe from 'axe-core';

export interface Finding {
  rule: string;
  impact: string | null | undefined;
  targets: string[];
}

/**
 * The serious and critical findings of axe-core in the document. `skip` leaves out rules by id
 * (each caller says why): only behaviours that the screens keep on purpose belong there.
 */
export async function seriousFindings(skip: string[] = []): Promise<Finding[]> {
  await animationsDone();
  const rules = Object.fromEntries(skip.map((rule) => [rule, { enabled: false }]));
  const result = await axe.run(document, {
    resultTypes: ['violations'],
    rules,
    // Test media do not exist; waiting for their metadata would only slow the run.
    preload: false,
  });
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

/**
 * Waits for every running animation of the document and of the kit's shadow trees that comes to
 * an end (spinners run for ever). A pop-up or dialog on its way in is partly transparent, and
 * axe-core would take its texts as hidden or judge their contrast against a half-drawn backdrop.
 */
async function animationsDone(): Promise<void> {
  const roots: (Document | ShadowRoot)[] = [document];
  for (const root of roots) {
    for (const element of root.querySelectorAll('*')) {
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
  }
  const ending = roots
    .flatMap((root) => root.getAnimations())
    .filter((animation) => animation.effect?.getTiming().iterations !== Infinity);
  await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
}
