import { useMemo } from 'preact/hooks';
import { About } from './About';
import { useAppState, useServices } from './binding';
import { CharSelector } from './CharSelector';
import { useContentCode } from './contentCode';

/**
 * The one screen. The content block is hidden, never removed, during the loading phase that follows
 * a pick, so the blocks inside keep their own state; it fades in anew each time it shows. While a
 * pick is loading, an empty placeholder takes the About panel's place. While the content block
 * holds a grid, the hidden blocks keep their room, so a pick made while scrolled leaves the page
 * where it was, and a class that arrives while its pick is loading is laid out before it shows.
 * While the class is still on its way, the hidden content keeps the size it last had, and the
 * browser skips its contents (`on-its-way`): they change when the class arrives.
 */
export function App() {
  const { catalogue } = useServices();
  // The placeholder stands in from the tap on, whether or not the pick's class is at hand yet.
  const { loaded, picked, onItsWay } = useAppState((s) => ({
    loaded: s.loaded,
    picked: s.curSpec !== undefined,
    onItsWay: !s.loaded && !catalogue.isLoaded(s.curClass.id),
  }));
  // The grid the content block holds. A class that arrives while its pick is loading brings a new
  // one, and with it a redraw here that ends the wait.
  const grid = useAppState((s) => s.curTree, true);
  const placeholder = !loaded && picked;
  // The content and the popup come with their code, which a pick waits for: until it has arrived
  // no pick can show the content block.
  const code = useContentCode();
  // The blocks read the store themselves: the same elements each time, so a redraw of the screen
  // leaves them to their own redraws.
  const blocks = useMemo(
    () => ({
      selector: <CharSelector />,
      content: code && <code.ContentBlocks />,
      popup: code && <code.Description />,
      about: <About />,
    }),
    [code],
  );
  return (
    <main class="App">
      <h1 class="visually-hidden">Runeloom</h1>
      {blocks.selector}
      <div
        class={`animated fadeIn fast${grid.length > 0 ? ' keep-room' : ''}${onItsWay ? ' on-its-way' : ''}`}
        hidden={!loaded}
      >
        {blocks.content}
      </div>
      {blocks.popup}
      <div class="Placeholder" hidden={!placeholder} />
      <div class="AboutBlock keep-room" hidden={placeholder}>
        {blocks.about}
      </div>
    </main>
  );
}
