/**
 * Where a text on the page is cut off or lies over another, as "text: problem"; empty when
 * every text is whole and apart. A text is cut off when it reaches out of a box that hides its
 * overflow (a chip, a button, a scrolled column's edge aside) or is shortened with an ellipsis.
 * No async function and no helpers: it runs in the page as it is (see support/layout).
 */
export function textProblems(): string[] {
  const problems: string[] = [];
  const boxes: {
    text: string;
    rect: { top: number; bottom: number; left: number; right: number };
  }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const parent = node.parentElement;
    if (text === '' || parent === null || parent.closest('[aria-hidden="true"]') !== null) continue;
    const style = getComputedStyle(parent);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    if (rects.length === 0) continue;
    if (parent.scrollWidth > parent.clientWidth + 1 && style.textOverflow === 'ellipsis') {
      problems.push(`${text}: shortened`);
    }
    // What of the text a scrolled column shows: only that can lie over another text.
    let shown = rects.map((r) => ({ top: r.top, bottom: r.bottom, left: r.left, right: r.right }));
    for (let box: HTMLElement | null = parent; box !== null && box !== document.body;) {
      const boxStyle = getComputedStyle(box);
      const overflow = boxStyle.overflowY + boxStyle.overflowX;
      if (/hidden|clip|auto|scroll/.test(overflow)) {
        const outer = box.getBoundingClientRect();
        const out = shown.some(
          (r) =>
            r.top < outer.top - 1 ||
            r.bottom > outer.bottom + 1 ||
            r.left < outer.left - 1 ||
            r.right > outer.right + 1,
        );
        if (out && !/auto|scroll/.test(overflow)) {
          problems.push(`${text}: cut off by ${box.getAttribute('role') ?? box.tagName}`);
        }
        shown = shown
          .map((r) => ({
            top: Math.max(r.top, outer.top),
            bottom: Math.min(r.bottom, outer.bottom),
            left: Math.max(r.left, outer.left),
            right: Math.min(r.right, outer.right),
          }))
          .filter((r) => r.bottom - r.top > 1 && r.right - r.left > 1);
      }
      box = box.parentElement;
    }
    for (const rect of shown) boxes.push({ text, rect });
  }
  for (let i = 0; i < boxes.length; i += 1) {
    for (let j = i + 1; j < boxes.length; j += 1) {
      const a = boxes[i]!;
      const b = boxes[j]!;
      if (a.text === b.text) continue;
      const overlapX = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const overlapY = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (overlapX > 1 && overlapY > 1) problems.push(`${a.text}: over ${b.text}`);
    }
  }
  return problems;
}
