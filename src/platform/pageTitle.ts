// A phone app has no title of its own to show the countdown in.
export function setPageTitle(_title: string): void {}
