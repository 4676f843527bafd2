import App from 'next/app';
// React DOM's entry (createPortal and the rest) imported here, by the frame, so it is defined once,
// in the frame's chunk, for every page and every lazily loaded chunk: imported only by the
// framework's own code, the bundler copies it into each page's chunk, the frame's and every lazy
// chunk that uses it (the modal, the page popup, the kit's pop-ups), about 1.4 kB each.
import 'react-dom';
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
