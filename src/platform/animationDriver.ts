/**
 * On phones React Native's native animation driver exists and the toolkit's animations may use
 * it; only the web build needs to adjust them (`animationDriver.web.ts`).
 */
export function avoidMissingNativeDriver(): void {}
