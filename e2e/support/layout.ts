import type { Locator, Page } from 'playwright-core';

/**
 * Why the element, scrolled into view, is not wholly to be seen: outside the window, or cut
 * off or covered at one of its edges (the point just inside each edge's middle hits something
 * else). Null when it is whole.
 */
export function problemOf(element: Element): string | null {
  const box = element.getBoundingClientRect();
  // Half a pixel for layouts on fractional positions.
  const slack = 0.5;
  const outside =
    box.left < -slack ||
    box.top < -slack ||
    box.right > innerWidth + slack ||
    box.bottom > innerHeight + slack;
  if (outside) {
    return `lies at ${Math.round(box.left)},${Math.round(box.top)}–${Math.round(box.right)},${Math.round(box.bottom)} in a ${innerWidth}×${innerHeight} window`;
  }
  // No array destructuring: the test code is compiled, and Babel's helpers do not exist in the
  // page.
  const inset = 2;
  const middleX = (box.left + box.right) / 2;
  const middleY = (box.top + box.bottom) / 2;
  const edges = [
    { edge: 'top', x: middleX, y: box.top + inset },
    { edge: 'bottom', x: middleX, y: box.bottom - inset },
    { edge: 'left', x: box.left + inset, y: middleY },
    { edge: 'right', x: box.right - inset, y: middleY },
  ];
  const hidden: string[] = [];
  for (let i = 0; i < edges.length; i += 1) {
    const point = edges[i]!;
    const hit = document.elementFromPoint(point.x, point.y);
    if (hit === null || !element.contains(hit)) hidden.push(point.edge);
  }
  return hidden.length === 0 ? null : `is cut off or covered at the ${hidden.join(', ')}`;
}

/**
 * What `problemOf` finds for each named item, scrolled into view one after the other (with
 * `scroll` false, where it stands), as "name problem"; empty when every item is whole.
 */
export async function problemsOf(
  items: readonly (readonly [string, Locator])[],
  { scroll = true }: { scroll?: boolean } = {},
): Promise<string[]> {
  const problems: string[] = [];
  for (const [name, item] of items) {
    if (scroll) await item.evaluate((element) => element.scrollIntoView({ block: 'nearest' }));
    const problem = await item.evaluate(problemOf);
    if (problem !== null) problems.push(`${name} ${problem}`);
  }
  return problems;
}

/** Every element of the given roles on the page, role by role, each named `role "its text"`. */
export async function controlsOf(
  page: Page,
  roles: readonly Parameters<Page['getByRole']>[0][],
): Promise<[string, Locator][]> {
  const controls: [string, Locator][] = [];
  for (const role of roles) {
    for (const control of await page.getByRole(role).all()) {
      controls.push([`${role} "${(await control.innerText()).trim()}"`, control]);
    }
  }
  return controls;
}
