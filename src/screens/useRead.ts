import type { SpellRecord } from '../catalogue/types';
import { showDescription } from '../state/actions';
import { useServices } from './binding';
import { Description } from './Description';

/**
 * Shows a spell's description and changes nothing else: the store's SHOW_DESCRIPTION opens the
 * popup on it, unless it is on show already, where asking again would close it.
 */
export function useRead(): (spell: SpellRecord | undefined) => void {
  const { store } = useServices();
  return (spell) => {
    if (spell && !Description.shows(spell.name)) store.send(showDescription(spell));
  };
}
