import { useLayoutEffect, useReducer, useState } from 'preact/hooks';

/** A block's own state, kept outside its component: an operation reads at once what the last one left. */
export interface BlockState<S> {
  read(): S;
  /** Makes `next` the state and redraws the block, unless it is the state already. */
  set(next: S): void;
}

/**
 * A block that exists once on the screen and that code outside it drives through class-level
 * operations (`Description.show`, `PvpChooser.Select`, `Toast.say`, `CharSelector.pick`):
 *
 *   const popup = singleBlock<PopupState, PopupOperations>('Description');
 *   function Description() {
 *     const [shown, operations] = popup.use(closedPopup, (state) => ({ hide: () => state.set(…) }));
 *     …
 *   }
 *   Description.HideDescr = () => popup.operations().hide();
 *
 * The block keeps its state once, in a `BlockState` that its operations change and its component
 * draws. The operations are made once per mounted block and are the block's while it is mounted; a
 * class-level call with no block on the screen is a fault of the caller and throws.
 */
export interface SingleBlock<S, Ops> {
  /** In the block's component: the state to draw, and the block's operations. */
  use(initial: S, operations: (state: BlockState<S>) => Ops): [S, Ops];
  /** The operations of the block on the screen. */
  operations(): Ops;
  /** The operations of the block on the screen, or undefined while there is none. */
  onScreen(): Ops | undefined;
}

export function singleBlock<S, Ops>(name: string): SingleBlock<S, Ops> {
  // The block mounted last answers; one mounted earlier answers again once that one is gone.
  const mounted: Ops[] = [];
  return {
    use(initial, operations) {
      const [, redraw] = useReducer((n: number) => n + 1, 0);
      const [block] = useState(() => {
        let value = initial;
        let drawn = false;
        const state: BlockState<S> = {
          read: () => value,
          set: (next) => {
            if (Object.is(next, value)) return;
            value = next;
            if (drawn) redraw(0);
          },
        };
        const ops = operations(state);
        return { state, ops, mount: (on: boolean) => (drawn = on) };
      });
      const shown = block.state.read();
      useLayoutEffect(() => {
        block.mount(true);
        if (!Object.is(block.state.read(), shown)) redraw(0);
        mounted.push(block.ops);
        return () => {
          block.mount(false);
          mounted.splice(mounted.lastIndexOf(block.ops), 1);
        };
      }, [block]);
      return [shown, block.ops];
    },

    operations() {
      const ops = mounted.at(-1);
      if (ops === undefined) throw new Error(`${name} is not on the screen, so nothing can drive it`);
      return ops;
    },

    onScreen: () => mounted.at(-1),
  };
}
