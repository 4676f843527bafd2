import { act } from '@testing-library/react';
import { hostKitAfterDraw } from '@/utils/hostKit';

/** Lets the host kit load and every host call waiting for it run (inside act, so React settles too). */
export async function settleHostKit(): Promise<void> {
  await act(async () => {
    await hostKitAfterDraw();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
