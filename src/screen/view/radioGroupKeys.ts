/**
 * Where a key press inside a radio group moves the selection, as keyboard users know it from
 * every radio group: the arrows step to the neighbour and wrap around at either end, Home and
 * End jump to the first and the last. Undefined for every other key, which the group leaves to
 * the browser (Tab leaves the group, Space and Enter select the focused radio).
 */
export function radioKeyTarget(key: string, index: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
