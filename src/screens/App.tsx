import { AbilityLists } from './AbilityLists';
import { About } from './About';
import { CharSelector } from './CharSelector';
import { useAppState } from './context';
import { Description } from './Description';
import { PvpPanel } from './PvpPanel';
import { Tree } from './Tree';

/**
 * The one screen. The content block is hidden, never removed, during the loading phase that follows
 * a pick, so the blocks inside keep their own state; it fades in anew each time it shows. While a
 * grid is loading, an empty placeholder takes the About panel's place.
 */
export function App() {
  const { loaded, curTree } = useAppState();
  const placeholder = !loaded && curTree.length > 0;
  return (
    <main class="App">
      <h1 class="visually-hidden">Runeloom</h1>
      <CharSelector />
      <div class="animated fadeIn fast" hidden={!loaded}>
        <Tree />
        <PvpPanel />
        <AbilityLists />
      </div>
      <Description />
      <div class="Placeholder" hidden={!placeholder} />
      <div class="AboutBlock" hidden={placeholder}>
        <About />
      </div>
    </main>
  );
}
