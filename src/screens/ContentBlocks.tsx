/**
 * The code that draws a class: the content block's grid, PvP panel and ability lists, and the
 * description popup over them. It comes in a file of its own (see `contentCode`): the first frame,
 * the class row, needs none of it.
 */
import { AbilityLists } from './AbilityLists';
import { InContentBlock } from './binding';
import { PvpPanel } from './PvpPanel';
import { Tree } from './Tree';

import './content.css';

export { Description } from './Description';
export { preloadRichText } from './LazyRichText';

/** The content block's blocks, which may put off their redraws while the loading phase hides them. */
export function ContentBlocks() {
  return (
    <InContentBlock.Provider value={true}>
      <Tree />
      <PvpPanel />
      <AbilityLists />
    </InContentBlock.Provider>
  );
}
