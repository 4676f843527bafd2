import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import Popup from 'antd-mobile/es/components/popup';
import panel from './panel.module.css';

export interface SidePanelProps {
  visible: boolean;
  bodyClassName?: string;
  bodyStyle?: CSSProperties;
  /** runs once the panel has slid fully in */
  afterShow?: () => void;
  children: ReactNode;
}

/**
 * The kit's side panel as the wall's three panels use it: slides in from the right over the page.
 * The kit turns the panel's hit test off while it slides, so a transparent mask lies under it
 * whenever it is open or moving: a tap during the slide reaches the panel or nothing, never the
 * wall beneath.
 */
export default function SidePanel({ visible, bodyClassName, bodyStyle, afterShow, children }: SidePanelProps) {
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
  return (
    <Popup
      visible={visible}
      position="right"
      mask
      maskClassName={panel.blocker}
      forceRender
      bodyClassName={bodyClassName}
      bodyStyle={bodyStyle}
      afterShow={afterShow}
      style={{ '--z-index': '991' }}
    >
      {children}
    </Popup>
  );
}
