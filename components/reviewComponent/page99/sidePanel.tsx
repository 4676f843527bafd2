import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Popup from 'antd-mobile/es/components/popup';
import { cx } from '@/utils/coerce';
import panel from './panel.module.css';

/**
 * The wall's three panels, in their stacking order: at the same z-index a later one lies above
 * (the picker above the editor, the list page above both).
 */
export const PANEL_LAYERS = ['editor', 'picker', 'list'] as const;
export type PanelLayer = (typeof PANEL_LAYERS)[number];

let layers: Record<PanelLayer, HTMLElement> | null = null;

/**
 * Where a panel is drawn in the document: one empty box per panel at the end of the page's body,
 * made the first time a panel is drawn, in stacking order. A panel mounted later than another
 * (the one opened first is drawn first) still lies where its place says.
 */
function layerOf(layer: PanelLayer): HTMLElement {
  if (!layers || !layers[layer].isConnected) {
    const made = {} as Record<PanelLayer, HTMLElement>;
    for (const name of PANEL_LAYERS) {
      const box = document.createElement('div');
      box.dataset.wallPanel = name;
      document.body.appendChild(box);
      made[name] = box;
    }
    layers = made;
  }
  return layers[layer];
}

export interface SidePanelProps {
  /** which of the wall's panels this is: its place in the stacking order */
  layer: PanelLayer;
  visible: boolean;
  bodyClassName?: string;
  bodyStyle?: CSSProperties;
  /** runs once the panel has slid fully in */
  afterShow?: () => void;
  children: ReactNode;
}

/** How far (screen px) from its place an opening panel counts as in place and takes taps. */
export const IN_PLACE_PX = 2;

/**
 * Follows an opening panel's body frame by frame until it is within IN_PLACE_PX of its place (its
 * right edge on the screen's); true from then until the panel closes. The frame loop is this
 * hook's own and stops once the panel is in place, is closed, or goes away.
 */
function useInPlace(visible: boolean, marker: React.RefObject<HTMLElement | null>): boolean {
  const [inPlace, setInPlace] = useState(false);
  if (!visible && inPlace) setInPlace(false);
  useEffect(() => {
    if (!visible) return;
    let frame = 0;
    const look = () => {
      const body = marker.current?.parentElement;
      if (!body) return;
      const box = body.getBoundingClientRect();
      const screen = document.documentElement.clientWidth || window.innerWidth;
      if (Math.abs(box.right - screen) <= IN_PLACE_PX) setInPlace(true);
      else frame = requestAnimationFrame(look);
    };
    frame = requestAnimationFrame(look);
    return () => cancelAnimationFrame(frame);
  }, [visible, marker]);
  return visible && inPlace;
}

/**
 * The kit's side panel as the wall's three panels use it: slides in from the right over the page.
 * A transparent mask lies under it whenever it is open or moving, so a tap during the slide
 * reaches the panel or nothing, never the wall beneath. The kit turns the panel's hit test on only
 * once its spring has come to rest, some 200 ms after the panel looks in place; the panel takes
 * taps from the frame it is in place instead.
 */
export default function SidePanel({ layer, visible, bodyClassName, bodyStyle, afterShow, children }: SidePanelProps) {
  // A panel opened by a tap before its code arrived mounts open: the kit then draws it in place,
  // without a slide, and never reports it shown. It has shown once mounted.
  const openAtMount = useRef(visible);
  const afterShowRef = useRef(afterShow);
  useEffect(() => {
    afterShowRef.current = afterShow;
  });
  useEffect(() => {
    if (openAtMount.current) afterShowRef.current?.();
  }, []);
  // an empty first child, to find the kit's panel body it sits in
  const marker = useRef<HTMLSpanElement>(null);
  const inPlace = useInPlace(visible, marker);
  return (
    <Popup
      visible={visible}
      position="right"
      mask
      maskClassName={panel.blocker}
      forceRender
      bodyClassName={cx(bodyClassName, inPlace && panel.live)}
      bodyStyle={bodyStyle}
      afterShow={afterShow}
      getContainer={() => layerOf(layer)}
      style={{ '--z-index': '991' }}
    >
      <span ref={marker} hidden />
      {children}
    </Popup>
  );
}
