import type { AppProps } from 'next/app';
import { useEffect } from 'react';
// The UI kit's design variables only (sizes, colours), not its page-wide resets.
import 'antd-mobile/es/global/theme-default.css';
import '@/styles/globals.css';
import { startAppFrame } from '@/utils/startup/appFrame';

/** The application frame around every page. */
export default function App({ Component, pageProps }: AppProps) {
  useEffect(() => startAppFrame(), []);
  // the viewport and the title are written by the document (pages/_document.tsx)
  return <Component {...pageProps} />;
}
