import type { Page } from '@playwright/test';

/** Runs a hook of the detail pages' test view (`plimsaE2E.detail`) with its arguments. */
export function detail<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, a]) => {
      const hooks = (window as unknown as { plimsaE2E: { detail: Record<string, unknown> } })
        .plimsaE2E.detail;
      return (hooks[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<T>;
}
