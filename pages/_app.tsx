import type { AppProps } from 'next/app';
import Head from 'next/head';
import { useEffect } from 'react';
// The UI kit's design variables only (sizes, colours), not its page-wide resets.
import 'antd-mobile/es/global/theme-default.css';
import '@/styles/globals.css';
import { startAppFrame } from '@/utils/startup/appFrame';

/** The application frame around every page. */
export default function App({ Component, pageProps }: AppProps) {
  useEffect(() => startAppFrame(), []);
  return (
    <>
      <Head>
        <meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no" />
      </Head>
      <Component {...pageProps} />
    </>
  );
}
