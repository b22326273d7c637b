/** "1 song", "0 songs", "3 songs". */
export function songCountText(count: number): string {
  return `${count} ${count === 1 ? 'song' : 'songs'}`;
}
