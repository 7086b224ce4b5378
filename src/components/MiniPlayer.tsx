/** The compact player strip of the home shell. (Being built.) */
export function MiniPlayer() {
  return null;
}
