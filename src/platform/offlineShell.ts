/** The phones' app is installed with everything it needs: nothing to keep for offline starts. */
export function keepForOffline(): void {}
