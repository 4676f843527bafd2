import App from 'next/app';
// The UI kit's design variables only (sizes, colours), not its page-wide resets.
import 'antd-mobile/es/global/theme-default.css';
import '@/styles/globals.css';
import { startAppFrame } from '@/utils/startup/appFrame';

/**
 * The application frame around every page. Written as the framework's own App class extended:
 * the framework's shared code then stays with the frame instead of being copied into each page's
 * chunk as well (a function component here makes the bundler do that, about 2 kB per page). The
 * viewport and the title are written by the document (pages/_document.tsx).
 */
export default class PageApp extends App {
  componentDidMount() {
    startAppFrame();
  }

  render() {
    const { Component, pageProps } = this.props;
    return <Component {...pageProps} />;
  }
}
