// Shared steps of the journeys that make the stand-in fail a load and check how the app tells it.
import { beforeEach } from 'vitest';
import type { Page } from 'playwright-core';
import { faultSwitch, type FaultKind } from '../../tools/demo-api/faults.mjs';
import type { DemoFault } from '../../tools/demo-api/server.mjs';
import type { AppServer } from './harness';

export const FAILED = 'The content could not be loaded.';
export const FAILURE_LINE = '.x-load-failure';

/** The visible failure line's text, or null. */
export function failureText(page: Page, scope = ''): Promise<string | null> {
  return page.evaluate(
    ([sel]) => {
      const line = Array.from(document.querySelectorAll<HTMLElement>(sel)).find((el) => el.offsetParent);
      return line?.querySelector('.x-load-failure-text')?.textContent ?? null;
    },
    [`${scope} ${FAILURE_LINE}`.trim()],
  );
}

/** The visible empty texts of the lists on show. */
export function emptyTexts(page: Page): Promise<string[]> {
  return page.$$eval('.x-list-emptytext', (els) =>
    els.filter((el) => (el as HTMLElement).offsetParent).map((el) => el.textContent!.trim()),
  );
}

export interface Faults {
  /** The stand-in's fault list, emptied before each test. */
  faults(): DemoFault[];
  /** How many requests so far had `part` in their path. */
  requestsTo(part: string): number;
  /** Every request matching `match` fails with `kind` until lifted. */
  fail(match: string, kind: FaultKind): DemoFault;
  lift(fault: DemoFault): void;
}

/** The fault switches of a file's stand-in, none left over from the test before. */
export function useFaults(app: AppServer): Faults {
  const faults = () => app.server.state.faults;
  beforeEach(() => {
    faults().length = 0;
  });
  return {
    faults,
    requestsTo: (part) => app.server.state.requests.filter((r) => r.path.includes(part)).length,
    fail(match, kind) {
      const fault = faultSwitch({ share: 1, kinds: [kind], match });
      faults().push(fault);
      return fault;
    },
    lift: (fault) => void faults().splice(faults().indexOf(fault), 1),
  };
}
