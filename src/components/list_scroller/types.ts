/** What a list gives through its ref: the node that scrolls it. */
export interface ScrollableList {
  getScrollableNode(): unknown;
}

/** The element that scrolls a list in the browser; the device's lists need no help with keys or pulls. */
export type ListScroller = HTMLElement;

/** What both bodies, `index.ts` and `index.web.ts`, give their callers. */
export interface ListScrollerHook {
  /** The scroller of the list given the ref, once drawn; never one on the device. */
  useListScroller(): [ListScroller | null, (list: ScrollableList | null) => void];
}
