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
