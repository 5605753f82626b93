// Every report of the app's Content-Security-Policy fails the test it came in: the app's own code
// must load and draw within the policy, and markup from the map server is expected to be stopped by
// the sanitiser before the policy has anything to refuse.
import type { BrowserContext } from 'playwright-core';
import { afterAll, afterEach } from 'vitest';

/** One refusal, as the page reported it. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
  sample: string;
}

const violations: PolicyViolation[] = [];

/** Hands over the refusals seen so far, for a test that provokes one on purpose. */
export function takePolicyViolations(): PolicyViolation[] {
  return violations.splice(0);
}

const describeAll = (list: PolicyViolation[]): string =>
  list
    .map(
      ({ directive, blocked, source, sample }) => `  ${directive} refused ${blocked || sample} (${source})`,
    )
    .join('\n');

afterEach(() => {
  const seen = takePolicyViolations();
  if (seen.length > 0) throw new Error(`The content security policy refused:\n${describeAll(seen)}`);
});
afterAll(() => {
  const seen = takePolicyViolations();
  if (seen.length > 0) {
    throw new Error(`The content security policy refused, after the last test:\n${describeAll(seen)}`);
  }
});

/** Records every policy report of every page of the context. */
export async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__reportPolicyViolation', (_source, violation: PolicyViolation) => {
    violations.push(violation);
  });
  await context.addInitScript(() => {
    const report = (window as unknown as { __reportPolicyViolation: (v: unknown) => void })
      .__reportPolicyViolation;
    // Reports bubble out of shadow trees to the document.
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        void report({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          source: `${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
          sample: event.sample,
        }),
      true,
    );
  });
}
