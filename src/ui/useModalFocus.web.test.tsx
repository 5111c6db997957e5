/**
 * @jest-environment jsdom
 */
import { act, createRef, type RefObject } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { View } from 'react-native';

import { useModalFocus } from './useModalFocus.web';

// The browser's focus over a plain page: jsdom lays nothing out, so a node has a box unless it or
// a parent is display: none.
const realRects = Element.prototype.getClientRects;
beforeAll(() => {
  // The focus trap leaves out controls without client rects, and jsdom gives none for any element,
  // so without this no button could be reached by Tab.
  Element.prototype.getClientRects = function (this: Element) {
    // The parents are walked too, because a button inside a hidden div has no display style of its
    // own.
    for (let node: Element | null = this; node; node = node.parentElement) {
      if (node instanceof HTMLElement && node.style.display === 'none') return [] as never;
    }
    return [this.getBoundingClientRect()] as never;
  };
  // React's own act is used here without a testing library, so the flag has to be set by hand.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
afterAll(() => {
  Element.prototype.getClientRects = realRects;
});

let root: Root;
afterEach(() => {
  // Unmounting comes first, so that the hook's cleanup releases its trap while the window's
  // element is still in the page.
  act(() => root.unmount());
  document.body.innerHTML = '';
});

/**
 * Draws nothing: it only runs the hook on a frame that was built outside React.
 */
function ModalWindow({
  frame,
  onEscape,
}: {
  frame: RefObject<HTMLDivElement | null>;
  onEscape?: () => void;
}) {
  useModalFocus(frame as unknown as RefObject<View | null>, onEscape);
  return null;
}

/** A window whose last controls take no focus: one disabled, one hidden, one unseen. */
function openWindow(label: string, onEscape?: () => void) {
  const frame = createRef<HTMLDivElement>() as { current: HTMLDivElement };
  frame.current = document.createElement('div');
  frame.current.setAttribute('aria-label', label);
  frame.current.innerHTML = `
    <button>${label} first</button>
    <button>${label} last</button>
    <button disabled>${label} disabled</button>
    <div style="display: none"><button>${label} hidden</button></div>
    <button style="visibility: hidden">${label} unseen</button>`;
  document.body.append(frame.current);
  return { frame, onEscape };
}

/**
 * A window is known by its label; the buttons have none, so their text is given.
 */
const focused = () => {
  const element = document.activeElement;
  return element?.getAttribute('aria-label') ?? element?.textContent;
};
const press = (key: string, shiftKey = false) =>
  act(() => {
    // A scripted key press moves no focus by itself, so a move seen after Tab is the trap's doing.
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
    );
  });
const button = (text: string) =>
  Array.from(document.querySelectorAll('button')).find(
    (b) => b.textContent === text,
  ) as HTMLElement;

test('the window takes the focus, Tab goes round its enabled, visible controls, Escape answers and the focus goes back', () => {
  const opener = document.createElement('button');
  opener.textContent = 'opener';
  document.body.append(opener);
  // The focus must be here before the window opens, as the trap notes where to return it when it
  // is activated.
  opener.focus();
  const onEscape = jest.fn();
  const window = openWindow('Files', onEscape);
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root.render(<ModalWindow {...window} />));
  expect(focused()).toBe('Files');

  press('Tab');
  expect(focused()).toBe('Files first');
  // Focused by hand, because between inner controls the trap leaves Tab to the browser. Three
  // buttons follow this one in the page, so going round to the first shows that they are skipped.
  button('Files last').focus();
  press('Tab');
  expect(focused()).toBe('Files first');
  press('Tab', true);
  expect(focused()).toBe('Files last');

  press('Escape');
  expect(onEscape).toHaveBeenCalledTimes(1);
  // Escape only ran the callback and the trap stayed on; it is the unmount that gives the focus
  // back.
  act(() => root.render(null));
  expect(focused()).toBe('opener');
});

test('of two windows open only the newer one answers Tab and Escape, until it closes', () => {
  const under = openWindow('Sheet', jest.fn());
  const over = openWindow('Alert', jest.fn());
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // The sheet is drawn on its own first, so its trap is already active when the alert's trap
  // starts and pauses it.
  act(() => root.render(<ModalWindow {...under} />));
  act(() =>
    root.render(
      <>
        <ModalWindow {...under} />
        <ModalWindow {...over} />
      </>,
    ),
  );
  expect(focused()).toBe('Alert');
  button('Alert last').focus();
  press('Tab');
  expect(focused()).toBe('Alert first');
  press('Escape');
  expect(over.onEscape).toHaveBeenCalledTimes(1);
  expect(under.onEscape).not.toHaveBeenCalled();

  // Taking the alert away deactivates its trap and lets the sheet's resume, so Tab goes round the
  // sheet again.
  act(() => root.render(<ModalWindow {...under} />));
  button('Sheet last').focus();
  press('Tab');
  expect(focused()).toBe('Sheet first');
});
