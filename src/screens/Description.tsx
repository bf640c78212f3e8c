import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Catalogue } from '../catalogue/catalogue';
import { shownCooldown, typeLabel } from '../catalogue/display';
import { useServices } from './context';
import { RichText } from './RichText';

interface Shown {
  icon: string;
  name: string;
  type: string;
  cd: string;
  text: string;
}
interface PopupModel {
  open: boolean;
  content?: Shown;
}

/** The popup on the screen; the class-level operations act on it. */
let registered: { show(icon: string, id: number): void; hide(): void } | undefined;

/**
 * The one description popup: a spell's picture, name, type label, cooldown lines and description.
 * It keeps its own open flag and content; other blocks reach it only through `Description.show`
 * and `Description.HideDescr`. Asking again for the spell on show closes it, and so does a tap on it.
 */
export function Description() {
  const { catalogue } = useServices();
  // The model answers `show` at once, even when two calls come before the next draw.
  const model = useRef<PopupModel>({ open: false });
  const [view, setView] = useState<PopupModel>(model.current);
  const update = (next: PopupModel) => {
    model.current = next;
    setView(next);
  };
  const hide = () => {
    if (model.current.open) update({ ...model.current, open: false });
  };

  useLayoutEffect(() => {
    const instance = {
      show: (icon: string, id: number) => show(catalogue, model.current, update, icon, id),
      hide,
    };
    registered = instance;
    return () => {
      if (registered === instance) registered = undefined;
    };
  });

  useLayoutEffect(() => {
    if (!view.open) return;
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && hide();
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [view.open]);

  const c = view.content;
  if (!view.open || !c) return null;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboard users close it with Escape or its close button
    <div
      class="Description animated fadeIn fast"
      role="dialog"
      aria-label={c.name || 'Spell description'}
      onClick={hide}
    >
      <div class="Description-header">
        <img class="Description-icon" src={c.icon} alt="" width={48} height={48} />
        <span class="Description-name">{c.name}</span>
        <button type="button" class="Description-close" aria-label="Close">
          ×
        </button>
      </div>
      <div class="Description-type">{c.type}</div>
      <div class="Description-cd">{c.cd}</div>
      <RichText class="Description-text" text={c.text} />
    </div>
  );
}

function show(
  catalogue: Pick<Catalogue, 'GetSpell'>,
  current: PopupModel,
  update: (next: PopupModel) => void,
  icon: string,
  id: number,
) {
  const spell = catalogue.GetSpell(id);
  if (!spell) return;
  const open = !(current.open && current.content?.name === spell.name);
  update({
    open,
    content: {
      icon,
      name: spell.name,
      type: typeLabel(spell),
      text: spell.description,
      cd: shownCooldown(spell),
    },
  });
}

/** Shows the spell `id` with the picture at `icon`, or closes the popup if it shows that name. */
Description.show = (icon: string, id: number): void => registered?.show(icon, id);

/** Closes the popup; its content stays for the next showing. */
Description.HideDescr = (): void => registered?.hide();
