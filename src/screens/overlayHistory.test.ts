/*
 * Tests the overlay history against a fake session history whose steps back arrive late, as in a
 * browser. Overlays are opened and closed, Back is pressed, and the checks read the current index,
 * the entries' addresses and the names of the overlays that Back closed. Since a step back lands
 * in a later task, a test must settle before it looks at the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { install, opened } from './overlayHistory';

/**
 * A session history as a browser keeps it: entries, the current one, a push that drops the
 * entries ahead, and a `back` whose `popstate` comes in a later task.
 */
function fakeHistory(start: string) {
  const target = new EventTarget();
  const entries = [{ url: start, state: null as unknown }];
  let index = 0;
  const history = {
    get state() {
      return entries[index]!.state;
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown, _: string, url: string) {
      // The delete count may exceed what is left; splice then removes everything ahead of the
      // current entry.
      entries.splice(index + 1, entries.length, { url, state });
      index++;
    },
    replaceState(state: unknown, _: string, url: string) {
      entries[index] = { url, state };
    },
    back() {
      setTimeout(() => {
        if (index === 0) return;
        // The index moves before the event, because the listener rewrites the entry landed on.
        index--;
        target.dispatchEvent(new Event('popstate'));
      });
    },
  } as unknown as History;
  return {
    history,
    target,
    urls: () => entries.map((e) => e.url),
    index: () => index,
    pressBack: async () => {
      history.back();
      await settle();
    },
  };
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * The overlay module keeps its open overlays and step count between tests; uninstalling empties
 * them.
 */
let uninstall = () => {};
afterEach(() => uninstall());

function setup() {
  let address = `${location.origin}/#1.a`;
  const h = fakeHistory(address);
  uninstall = install(h.history, () => address, h.target);
  // Holds only overlays closed by Back: the function that opened returns does not call close.
  const closed: string[] = [];
  const overlay = (name: string) => opened(name, () => closed.push(name));
  return { ...h, closed, overlay, setAddress: (a: string) => (address = `${location.origin}/${a}`) };
}

describe('Back and the overlays', () => {
  it('closes the overlay on top and nothing else, one per press, then leaves', async () => {
    const h = setup();
    h.overlay('chooser');
    h.overlay('sheet');
    expect(h.index()).toBe(2);
    await h.pressBack();
    expect(h.closed).toEqual(['sheet']);
    await h.pressBack();
    expect(h.closed).toEqual(['sheet', 'chooser']);
    expect(h.index()).toBe(0);
  });

  it('goes back over the entry of an overlay closed by a tap, so Back then leaves the app', async () => {
    const h = setup();
    for (let i = 0; i < 3; i++) {
      const close = h.overlay('popup');
      close();
      await settle();
    }
    expect(h.index()).toBe(0);
    // A tap has already closed the popup, so its close must not be called again.
    expect(h.closed).toEqual([]);
  });

  it('an overlay opened before the step back of the last one is done still gets its entry', async () => {
    const h = setup();
    const closePopup = h.overlay('popup');
    closePopup();
    // The step back is still pending, so the chooser waits: popstate lands on index 0 and only
    // then is its entry pushed, giving index 1.
    h.overlay('chooser');
    await settle();
    expect(h.index()).toBe(1);
    await h.pressBack();
    expect(h.closed).toEqual(['chooser']);
    expect(h.index()).toBe(0);
  });

  it('the entry landed on shows the build on screen, not the one of the moment it was left', async () => {
    const h = setup();
    const close = h.overlay('chooser');
    h.setAddress('#1.b');
    close();
    await settle();
    expect(h.urls()[0]).toBe(`${location.origin}/#1.b`);
  });

  it('leaves a step of history alone while no overlay is open', async () => {
    const h = setup();
    h.history.pushState(null, '', `${location.origin}/#1.c`);
    // Makes the address differ from the first entry's, so a rewrite on landing there would show up
    // as a second #1.c.
    h.setAddress('#1.c');
    await h.pressBack();
    expect(h.urls()).toEqual([`${location.origin}/#1.a`, `${location.origin}/#1.c`]);
  });
});
