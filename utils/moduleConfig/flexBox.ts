/**
 * Flex container registry: modules hand elements to a registered container (the page's content
 * area is `parentBox`), and one render 200 ms after the latest request places them in flex order.
 * Page-wide: containers and queued children live as long as the page.
 */
import { num } from '@/utils/coerce';
import logger from '@/utils/logger';

export interface FlexChild {
  id: string | number;
  dom: HTMLElement;
  /** flex order; 0 when absent */
  order?: number | string;
}

/** delay between a render request and the render, in ms */
export const FLEX_RENDER_DELAY = 200;
/** id under which the page registers its content area */
export const PARENT_BOX = 'parentBox';

const sameId = (a: unknown, b: unknown): boolean => a != null && b != null && String(a) === String(b);

function orderOf(v: unknown): number {
  return Math.trunc(num(v, 0));
}

export class FlexBoxRegistry {
  private containers = new Map<string, HTMLElement>();
  private queues = new Map<string, FlexChild[]>();
  /** copies placed by the last render per container (debug addresses place copies) */
  private placedCopies = new Map<string, HTMLElement[]>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly href: () => string = () => (typeof location === 'undefined' ? '' : location.href)) {}

  init(id: string, element: HTMLElement | null | undefined): void {
    if (!id || !element) return;
    this.containers.set(String(id), element);
  }

  /** Queues a child for container `id`; a child with the same id replaces its earlier record. */
  setDom(id: string, child: FlexChild | null | undefined): void {
    if (!id || !child || !child.dom) return;
    const key = String(id);
    const queue = (this.queues.get(key) ?? []).filter((c) => !sameId(c.id, child.id));
    queue.push(child);
    this.queues.set(key, queue);
    this.requestRender();
  }

  /** Takes the child out of every queue and shows its element again. */
  reset(childId: string | number): void {
    for (const [key, queue] of this.queues) {
      const keep: FlexChild[] = [];
      for (const c of queue) {
        if (sameId(c.id, childId)) c.dom.style.display = '';
        else keep.push(c);
      }
      this.queues.set(key, keep);
    }
    this.requestRender();
  }

  /** A request while a render is pending does nothing: one render follows the first request. */
  requestRender(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.render();
    }, FLEX_RENDER_DELAY);
  }

  render(): void {
    const copy = this.href().includes('debug');
    const parentBox = this.containers.get(PARENT_BOX);
    for (const [key, queue] of this.queues) {
      // Copies of an earlier render are replaced by fresh ones, not stacked up.
      for (const old of this.placedCopies.get(key) ?? []) old.remove();
      this.placedCopies.delete(key);
      const container = this.containers.get(key);
      if (!container || queue.length === 0) continue;
      try {
        const copies: HTMLElement[] = [];
        for (const child of queue) {
          const placed = copy ? (child.dom.cloneNode(true) as HTMLElement) : child.dom;
          // The original stays hidden only when a copy shows in its place; moving the element
          // itself must not hide it.
          if (copy && parentBox && child.dom.parentElement === parentBox) child.dom.style.display = 'none';
          placed.style.flexGrow = '1';
          placed.style.flexShrink = '0';
          placed.style.order = String(orderOf(child.order));
          container.appendChild(placed);
          if (copy) copies.push(placed);
        }
        this.placedCopies.set(key, copies);
        for (const el of Array.from(container.children)) (el as HTMLElement).style.visibility = 'visible';
      } catch (e) {
        logger.error('flexBox render', key, e);
      }
    }
  }

  /** Cancels a pending render. */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Forgets every container and child (and cancels a pending render). */
  destroy(): void {
    this.stop();
    this.containers.clear();
    this.queues.clear();
    this.placedCopies.clear();
  }
}

/** The page's registry. */
export const flexBox = new FlexBoxRegistry();

export function initFlexBox(id: string, element: HTMLElement | null | undefined): void {
  flexBox.init(id, element);
}

export function setDomToFlexBox(id: string, child: FlexChild | null | undefined): void {
  flexBox.setDom(id, child);
}

export function resetFlexBox(childId: string | number): void {
  flexBox.reset(childId);
}
