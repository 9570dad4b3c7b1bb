/** The two colours of a star: lit and unlit. */
export const starColors = { lit: 'rgb(255, 193, 7)', unlit: 'rgb(189, 189, 189)' } as const;

export const STAR_COUNT = 5;

/** How a screen reader names a rating. */
export function starsLabel(count: number): string {
  return `${count} de ${STAR_COUNT} estrelas`;
}
