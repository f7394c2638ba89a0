/** The phones render with React itself: nothing to bring into line. */
export function keepReactDomWays(): void {}
