/**
 * Notes each portrait lock in one shared list, which nothing here empties.
 */
export const orientationCalls: string[] = [];

export function lockPortrait(): void {
  orientationCalls.push('portrait-up');
}
