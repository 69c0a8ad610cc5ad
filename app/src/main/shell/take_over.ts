// The phone app has no page drawn at build time to take over from.

export function shellShown(): boolean {
  return false;
}

export function takeOverShell(): void {}
