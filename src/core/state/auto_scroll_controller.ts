/** What a horizontal list offers to be driven; React Native's ScrollView does. */
export interface HorizontalScroller {
  scrollTo(options: { x: number; animated?: boolean }): void;
}

interface ItemBox {
  x: number;
  width: number;
}

/**
 * Drives a horizontal strip: every item reports its box under its index (its tag), so an item
 * can be scrolled to the middle. Offsets are physical (from the left edge), as layouts report
 * them; the strip's scroller converts them where its platform counts otherwise (a right-to-left
 * browser).
 */
export class AutoScrollController {
  offset = 0;
  private scroller: HorizontalScroller | undefined;
  private viewportWidth = 0;
  private contentWidth = 0;
  private readonly items = new Map<number, ItemBox>();

  attach(scroller: HorizontalScroller | undefined): void {
    this.scroller = scroller;
  }

  setViewportWidth(width: number): void {
    this.viewportWidth = width;
  }

  setContentWidth(width: number): void {
    this.contentWidth = width;
  }

  setItemBox(index: number, x: number, width: number): void {
    this.items.set(index, { x, width });
  }

  /** The left offset that puts the item's centre in the strip's middle, kept inside the content. */
  middleOffsetOf(index: number): number | undefined {
    const item = this.items.get(index);
    if (!item) return undefined;
    const wanted = item.x + item.width / 2 - this.viewportWidth / 2;
    return Math.min(Math.max(0, wanted), this.maxOffset);
  }

  get maxOffset(): number {
    return Math.max(0, this.contentWidth - this.viewportWidth);
  }

  /** Scrolls the item at `index` to the middle; an item not laid out yet is left alone. */
  async scrollToIndex(index: number): Promise<void> {
    const target = this.middleOffsetOf(index);
    if (target === undefined || !this.scroller) return;
    this.offset = target;
    this.scroller.scrollTo({ x: target, animated: true });
  }
}
