import { useEffect, useState } from 'react';
import type { FlatList, ViewStyle } from 'react-native';

import type { CarouselPaging } from './carousel_paging';

// react-native-web ignores `snapToInterval`, so the browser snaps through CSS instead: every card
// is centred when the scrolling stops, and a swipe or a trackpad flick stops at the next card.
// The mouse cannot scroll sideways by dragging, so a drag here moves the list and lets go onto
// the neighbouring card.

// Style keys of the browser that React Native's types do not know.
const snapList = { scrollSnapType: 'x mandatory' } as ViewStyle;
const snapSlide = { scrollSnapAlign: 'center', scrollSnapStop: 'always' } as ViewStyle;

// Movement beyond this makes the press a drag, not a tap on the card.
const TAP_SLOP_PX = 8;

export function useCarouselPaging<T>(_pageWidth: number): CarouselPaging<T> {
  // State, not a ref: a new set of articles mounts a new list, which needs the listeners again.
  const [list, setList] = useState<FlatList<T> | null>(null);

  useEffect(() => {
    const node = list?.getScrollableNode() as HTMLElement | undefined;
    if (node === undefined) return undefined;
    let drag: { x: number; left: number; snap: string; card?: HTMLElement; moved: boolean } | undefined;
    let swallowClick = false;

    // The cards in order: the children of the list's cells that snap. The list draws only some of
    // them, with spacers between.
    const cards = () =>
      [...(node.firstElementChild?.children ?? [])]
        .map((cell) => cell.firstElementChild)
        .filter((card): card is HTMLElement => card instanceof HTMLElement)
        .filter((card) => getComputedStyle(card).scrollSnapAlign.includes('center'));
    const centred = () => {
      const middle = node.getBoundingClientRect().left + node.clientWidth / 2;
      const off = (card: HTMLElement) => {
        const box = card.getBoundingClientRect();
        return Math.abs(box.left + box.width / 2 - middle);
      };
      return cards().reduce<HTMLElement | undefined>(
        (best, card) => (best && off(best) <= off(card) ? best : card),
        undefined,
      );
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      // Snapping would pull the list back under the pointer at every step of the drag.
      drag = {
        x: event.clientX,
        left: node.scrollLeft,
        snap: node.style.scrollSnapType,
        card: centred(),
        moved: false,
      };
      node.style.scrollSnapType = 'none';
      swallowClick = false;
    };
    const onPointerMove = (event: PointerEvent) => {
      if (drag === undefined) return;
      if ((event.buttons & 1) === 0) return letGo();
      const dx = event.clientX - drag.x;
      if (Math.abs(dx) > TAP_SLOP_PX) drag.moved = true;
      if (!drag.moved) return;
      event.preventDefault();
      node.scrollLeft = drag.left - dx;
    };
    // Onto the neighbour in the drag's direction, or back onto the card it began on. Scrolling to
    // the card rather than to an offset: the browser keeps a snapped card in place while the list
    // redraws its window, but not an offset.
    const letGo = () => {
      if (drag === undefined) return;
      const { left, snap, card, moved } = drag;
      drag = undefined;
      // Read before snapping is back on, which may move the list at once.
      const step = !moved ? 0 : node.scrollLeft > left ? 1 : -1;
      node.style.scrollSnapType = snap;
      swallowClick = moved;
      if (card === undefined) return;
      const all = cards();
      const target = all[all.indexOf(card) + step] ?? card;
      target.scrollIntoView({ inline: 'center', block: 'nearest', behavior: 'smooth' });
    };
    // A drag ends without opening the card it started on.
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ['pointerdown', onPointerDown as EventListener],
      ['pointermove', onPointerMove as EventListener],
      ['pointerup', letGo],
      ['pointerleave', letGo],
      ['pointercancel', letGo],
      ['click', onClick as EventListener, { capture: true }],
    ];
    for (const [name, listener, options] of listeners) node.addEventListener(name, listener, options);
    return () => {
      for (const [name, listener, options] of listeners) node.removeEventListener(name, listener, options);
    };
  }, [list]);

  return { attachList: setList, listProps: { style: snapList }, slideStyle: snapSlide };
}
