/*
 * Checks how the builds button and the sheet's slot behave around the arrival of the sheet's code.
 * screen hands the slot a load function whose promises stay pending until the test settles them,
 * so a tap can be placed before, after or between fetches. The length of fetches then tells how
 * often the code was really asked for.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { WholeData } from '../../test/wholeData';
import { initialState } from '../state/appState';
import { popupEffects, Store } from '../state/store';
import { makeTransition } from '../state/transition';
import { BuildsButton, BuildsSheetSlot, sheetUnavailable } from './BuildsButton';
import { Services } from './binding';
import { Description } from './Description';
import { Toast } from './Toast';

afterEach(cleanup);

type SheetCode = typeof import('./BuildsSheet');

/** The builds button and the sheet's slot, with a sheet file that arrives or fails when the test says. */
function screen() {
  const fetches: { arrive(): Promise<void>; fail(): Promise<void> }[] = [];
  // Settles a fetch, then lets what it sets off run its course.
  const settle = (done: () => void) =>
    act(async () => {
      done();
      // A zero timeout runs after the promise callbacks already queued, so the slot's then and
      // catch steps are done before act returns.
      await new Promise((later) => setTimeout(later, 0));
    });
  const load = () =>
    new Promise<SheetCode>((resolve, reject) => {
      // A promise's executor runs at once, so a fetch is listed as soon as load is called, and its
      // index is its place in the order of calls.
      fetches.push({
        arrive: async () => {
          const code = await import('./BuildsSheet');
          await settle(() => resolve(code));
        },
        fail: () => settle(() => reject(new Error('offline'))),
      });
    });
  const store = new Store(initialState(WholeData), makeTransition(WholeData), popupEffects(Description));
  const view = render(
    <Services.Provider value={{ store, catalogue: WholeData }}>
      <BuildsButton />
      <BuildsSheetSlot storage={undefined} openCode={() => {}} load={load} />
      <Toast />
    </Services.Provider>,
  );
  const $ = (selector: string) => view.container.querySelector(selector);
  return {
    fetches,
    tap: () => act(() => void fireEvent.click($('.BuildsButton')!)),
    sheetOpen: () => $('.BuildsSheet[role="dialog"]') !== null,
    message: () => $('.Toast-message')?.textContent ?? null,
  };
}

describe('the builds sheet, loaded on first use', () => {
  it('fetched ahead of the tap, opens within the tap itself', async () => {
    const s = screen();
    act(() => BuildsSheetSlot.preload());
    await s.fetches[0]!.arrive();
    expect(s.sheetOpen()).toBe(false);
    // Nothing is awaited between the tap and the check: the slot has already noted the sheet as
    // drawn and opens it directly.
    s.tap();
    expect(s.sheetOpen()).toBe(true);
    expect(s.fetches).toHaveLength(1);
  });

  it('tapped before its file has arrived, opens once it has, however many taps, with one fetch', async () => {
    const s = screen();
    act(() => BuildsSheetSlot.preload());
    s.tap();
    s.tap();
    expect(s.sheetOpen()).toBe(false);
    await s.fetches[0]!.arrive();
    expect(s.sheetOpen()).toBe(true);
    expect(s.fetches).toHaveLength(1);
  });

  it('a file that cannot be had: the fetch ahead says nothing, a tap says so, the next tap fetches it again', async () => {
    const s = screen();
    act(() => BuildsSheetSlot.preload());
    await s.fetches[0]!.fail();
    expect(s.message()).toBeNull();
    // The failed fetch is not reused, so the first tap starts a second one; the second tap joins
    // it, which is why the count below is 2 and not 3.
    s.tap();
    s.tap();
    await s.fetches[1]!.fail();
    expect([s.sheetOpen(), s.message(), s.fetches.length]).toEqual([false, sheetUnavailable, 2]);
    s.tap();
    await s.fetches[2]!.arrive();
    expect(s.sheetOpen()).toBe(true);
  });
});
