/** The phone app has no page drawn at build time to take over from. */
export function takeOverShell(): void {}
