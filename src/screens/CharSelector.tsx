import { useEffect, useRef, useState } from 'preact/hooks';
import { classPicture, specPicture } from '../catalogue/pictures';
import type { ClassInfo, SpecInfo } from '../catalogue/types';
import * as actions from '../state/actions';
import type { Store } from '../state/store';
import { BuildsButton } from './BuildsButton';
import { type AppServices, useAppState, useServices } from './binding';
import { usePress } from './press';
import { ShareButton } from './ShareButton';
import { type BlockState, singleBlock } from './singleBlock';
import { Toast } from './Toast';

/** How long a pick hides the content block before the selector shows it again. */
export const LOADING_MS = 50;

interface SelectorOperations {
  selectClass(picked: ClassInfo): void;
  selectSpec(picked: SpecInfo): void;
  pick(c: ClassInfo, spec: SpecInfo): void;
}

const selector = singleBlock<string, SelectorOperations>('CharSelector');

/**
 * The taps on the selector's pictures. A tap picks, writes the caption and opens a loading phase
 * that its own timer ends 50 ms later; every tap starts its own timer and none is cancelled. A
 * timer that fires while the class on show has not arrived yet holds its LOADED back until the
 * class is at hand, so the content block never shows without its class's data. A class that cannot
 * be had is named in a message; the loading phase stays open and the next pick tries again.
 */
function selectorOperations(
  store: Store,
  catalogue: AppServices['catalogue'],
  caption: BlockState<string>,
): SelectorOperations {
  // Timers that have fired and whose LOADED waits for the class on show.
  let waiting = 0;
  const sendWaiting = () => {
    if (!catalogue.isLoaded(store.read().curClass.id)) return;
    for (; waiting > 0; waiting--) store.send(actions.loaded());
  };
  const fetchClass = (c: ClassInfo) => {
    if (catalogue.isLoaded(c.id)) return;
    catalogue.load(c.id).then(sendWaiting, () => {
      if (store.read().curClass.id === c.id)
        Toast.say(`The ${c.name} could not be loaded: tap it again to retry.`);
    });
  };
  const endLoadingLater = () => {
    store.send(actions.loading());
    setTimeout(() => {
      waiting++;
      sendWaiting();
    }, LOADING_MS);
  };
  const selectClass = (picked: ClassInfo) => {
    const first = picked.specs[0];
    fetchClass(picked);
    store.send(actions.selectClass(picked));
    if (first) store.send(actions.selectSpec(first));
    caption.set(`${picked.name}-${first?.name ?? ''}`);
    endLoadingLater();
  };
  const selectSpec = (picked: SpecInfo) => {
    const { curClass } = store.read();
    fetchClass(curClass);
    store.send(actions.selectSpec(picked));
    caption.set(`${curClass.name}-${picked.name}`);
    endLoadingLater();
  };
  return {
    selectClass,
    selectSpec,
    // A build link picks its class and spec the way taps do: the class, then the spec if another.
    pick: (c, spec) => {
      selectClass(c);
      if (spec !== c.specs[0]) selectSpec(spec);
    },
  };
}

/**
 * The class and spec selector: a row of class pictures, a hint to pick one until the first pick,
 * then the caption (the last pick, which the selector keeps itself) with the share button, and the
 * current class's spec pictures.
 */
export function CharSelector() {
  const { store, catalogue } = useServices();
  const { classes, curClass, curSpec } = useAppState((s) => ({
    classes: s.classes,
    curClass: s.curClass,
    curSpec: s.curSpec,
  }));
  const [charText, { selectClass, selectSpec }] = selector.use('', (caption) =>
    selectorOperations(store, catalogue, caption),
  );

  const row = catalogue.classRowPicture;
  const setCharClass = (id: string) => (curClass.id === id ? 'Char-active' : '');
  const setSpecClass = (id: number) => (curSpec !== undefined && curSpec.id === id ? 'Char-active' : '');

  return (
    <div>
      <div class="CharSelector">
        {classes.map((c) => (
          <Char
            key={c.id}
            active={setCharClass(c.id)}
            picture={row ?? classPicture(c.icon)}
            // The row's picture holds every class at three pixels per CSS pixel; the style sheet
            // shows each button its own part of it.
            pictureSet={row && `${row} 3x`}
            name={c.name}
            onPick={() => selectClass(c)}
            // A finger resting on a class's picture is most often about to pick it: its file is
            // read during the press, so the pick finds it at hand.
            onPress={() => void catalogue.load(c.id).catch(() => {})}
          />
        ))}
      </div>
      {!classes.some((c) => c.id === curClass.id) && <p class="CharSelector-hint">Pick a class</p>}
      <div class="SpecSelector">
        <div class="ClassDescription">
          <span class="ClassDescriptionItem">{charText}</span>
          {classes.some((c) => c.id === curClass.id) && <ShareButton />}
          {classes.some((c) => c.id === curClass.id) && <BuildsButton />}
        </div>
        {curClass.specs.map((s) => (
          <Char
            key={s.id}
            active={setSpecClass(s.id)}
            picture={specPicture(s.icon)}
            name={s.name}
            onPick={() => selectSpec(s)}
          />
        ))}
      </div>
    </div>
  );
}

/** How long a long press shows a picture's name. */
const NAME_MS = 1500;

/**
 * One class or spec picture; `active` is "Char-active" on the current one, else empty. A tap picks
 * it; a long press shows its name under it for a moment and picks nothing.
 */
function Char(props: {
  active: string;
  picture: string;
  pictureSet?: string | undefined;
  name: string;
  onPick: () => void;
  /** A finger or button went down on the picture: what the pick needs may be fetched now. */
  onPress?: () => void;
}) {
  const [named, setNamed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const press = usePress(props.onPick, () => {
    setNamed(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setNamed(false), NAME_MS);
  });
  return (
    <button
      type="button"
      class={props.active ? `Char ${props.active}` : 'Char'}
      aria-pressed={props.active !== ''}
      {...press}
      onPointerDown={(event) => {
        props.onPress?.();
        press.onPointerDown(event);
      }}
    >
      <img
        decoding="async"
        src={props.picture}
        srcset={props.pictureSet}
        alt={props.name}
        width={44}
        height={44}
      />
      {named && (
        <span class="Char-name" aria-hidden="true">
          {props.name}
        </span>
      )}
    </button>
  );
}

/** Picks a class and one of its specs as the taps on their pictures would. */
CharSelector.pick = (c: ClassInfo, spec: SpecInfo): void => selector.operations().pick(c, spec);
