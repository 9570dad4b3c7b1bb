/*
 * Turns an activity's place counts into one line of Portuguese text, the total first and then each
 * state that has places.
 */
import type { PlaceCounts } from '@/records/consoleOffer';

/** "20 vagas · 3 livres · 2 aguardando · 15 aprovadas", saying only what there is. */
export function placesSummary(places: PlaceCounts): string {
  if (places.total === 0) return places.cancelled > 0 ? 'Cancelada' : 'Sem vagas';
  const parts = [places.total === 1 ? '1 vaga' : `${places.total} vagas`];
  // A zero count adds nothing; 1 takes the singular ("1 livre") and 3 the plural ("3 livres").
  const add = (count: number, one: string, many: string) => count > 0 && parts.push(`${count} ${count === 1 ? one : many}`);
  add(places.pending, 'livre', 'livres');
  add(places.waiting_company, 'aguardando', 'aguardando');
  add(places.approved, 'aprovada', 'aprovadas');
  add(places.ongoing, 'em andamento', 'em andamento');
  add(places.finished, 'encerrada', 'encerradas');
  add(places.cancelled, 'cancelada', 'canceladas');
  return parts.join(' · ');
}
