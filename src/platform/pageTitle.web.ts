/** The browser tab's title: the countdown can be read from another tab. */
export function setPageTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}
