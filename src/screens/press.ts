import { useRef } from 'preact/hooks';

/** How long a finger rests on an item before it counts as a long press rather than a tap. */
export const LONG_PRESS_MS = 500;

/** A finger that moves further than this scrolls the page; it is no press. */
const SLOP_PX = 10;

/** Handlers to spread on the element that takes the press. */
export interface PressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onContextMenu(event: Event): void;
  onClick(): void;
}

/**
 * A tap does `onTap`; a finger held still for half a second does `onLongPress` instead, and the
 * click that may follow its release is swallowed, so a long press never also counts as a tap. The
 * context-menu event (a long press on Android, the menu key, a right click) is a long press too,
 * and the phone's own menu of the picture or text is kept away.
 */
export function usePress(onTap: (() => void) | undefined, onLongPress: () => void): PressHandlers {
  const press = useRef({
    timer: 0 as ReturnType<typeof setTimeout> | 0,
    x: 0,
    y: 0,
    down: false,
    fired: false,
  });
  const callbacks = useRef({ onTap, onLongPress });
  callbacks.current = { onTap, onLongPress };
  const p = press.current;
  const cancel = () => {
    if (p.timer) clearTimeout(p.timer);
    p.timer = 0;
  };
  const fire = () => {
    cancel();
    if (p.fired) return;
    p.fired = true;
    swallowNextClick();
    callbacks.current.onLongPress();
  };
  return {
    onPointerDown: (event) => {
      cancel();
      // A new press: whatever the last one fired, its click has come or never will.
      p.fired = false;
      if (event.button !== 0) return;
      p.down = true;
      p.x = event.clientX;
      p.y = event.clientY;
      p.timer = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      if (p.timer && Math.hypot(event.clientX - p.x, event.clientY - p.y) > SLOP_PX) cancel();
    },
    onPointerUp: () => {
      p.down = false;
      cancel();
    },
    onPointerCancel: () => {
      p.down = false;
      cancel();
    },
    onContextMenu: (event) => {
      event.preventDefault();
      // A finger still down may have fired already; a menu key or right click is a press of its own.
      if (!p.down) p.fired = false;
      fire();
    },
    onClick: () => callbacks.current.onTap?.(),
  };
}

/**
 * The release of a long press may still send a click, aimed at whatever lies under the finger by
 * then: the popup the press just opened, say. That click is stopped before any block sees it; a
 * new press or key ends the wait, since a phone that sends no such click never will.
 */
function swallowNextClick(): void {
  const stop = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    done();
  };
  const done = () => {
    removeEventListener('click', stop, true);
    removeEventListener('pointerdown', done, true);
    removeEventListener('keydown', done, true);
  };
  addEventListener('click', stop, true);
  addEventListener('pointerdown', done, true);
  addEventListener('keydown', done, true);
}
