import type { ReactNode } from 'react';

/**
 * Stand-in for the kit's panel (`antd-mobile/es/components/popup`), which animates with springs: a
 * plain box whose visibility follows `visible` at once. Use as
 * `vi.mock('antd-mobile/es/components/popup', () => import('@/testing/kitPopup'))`.
 */
export default function PopupStandIn(p: { visible?: boolean; children?: ReactNode }) {
  return (
    <div data-testid="popup" style={{ display: p.visible ? undefined : 'none' }}>
      {p.children}
    </div>
  );
}
