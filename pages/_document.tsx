import Document, { Head, Html, Main, NextScript, type DocumentContext, type DocumentInitialProps } from 'next/document';
import { polyfillGate } from '@/utils/compat/polyfillGate';
import { normalizePageData, pageTitle } from '@/components/pageShell/logic';
import scriptNames from '@/standalone/scriptNames.json';
import { isFrameworkCharset, isFrameworkViewport, rootPathOf } from '@/utils/documentHead';
import { holdHostEventsScript } from '@/utils/windowEvent';

/** The stand-alone scripts, loaded before the page's own code, in the order of their list. */
const STANDALONE: readonly string[] = scriptNames;

interface Props extends DocumentInitialProps {
  /**
   * path from the page's folder to the site root ("../" below indexBuildLocal, "./" at the root;
   * "/" for the not-found page, which is served at any address)
   */
  toRoot: string;
  /** the gallery always runs against the simulated host */
  gallery: boolean;
  /** a local build with the desktop tools; the production output has no simulated host to load */
  devTools: boolean;
}

/**
 * The simulated native host, for desktop browsers only: loaded (before any page code) when the
 * address asks for it with simHost=1, or on the gallery. A host that already installed a bridge wins.
 */
function simHostLoader(toRoot: string, always: boolean): string {
  const src = JSON.stringify(`${toRoot}standalone/simHost.js`);
  return `(function(){try{if(window._dsbridge||window._dswk)return;var q=location.search;if(${always}||/[?&]simHost(Panel)?=1(&|$)/.test(q)){document.write('<script src='+${src}+'><\\/script>')}}catch(e){}})();`;
}

/**
 * The page's viewport and title, written into the document here rather than through the
 * framework's head manager, which would add its code to every page. Each document is one page
 * that never navigates in the browser and whose data never changes, so nothing has to update
 * them; a page drawn only in the browser (the preview) sets its title itself. A component of
 * its own, so the framework's development warning about a title in the document (meant for apps
 * that navigate between pages) stays quiet.
 */
function PageMeta({ title }: { title: string | null }) {
  return (
    <>
      <meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no" />
      {title !== null && <title>{title}</title>}
    </>
  );
}

/** The title of a page's data (pages without page data have none). */
function titleOf(pageProps: unknown): string | null {
  if (typeof pageProps !== 'object' || pageProps === null || !('pageInfo' in pageProps)) return null;
  return pageTitle(normalizePageData(pageProps).pageInfo);
}

/**
 * The document's one inline head script, before every other script: first the holder of host events
 * raised before the page's handlers are there, then the feature test (old engines get the polyfills,
 * unfit ones keep the shell), then, in a local build, the simulated host's loader. One script, not
 * one per part: each inline script is a task of its own for the parser and the script engine. The
 * holder is kept from stopping the feature test should a page global refuse it.
 */
function headScript(toRoot: string, devTools: boolean, gallery: boolean): string {
  return (
    `try{${holdHostEventsScript()}}catch(e){}` +
    polyfillGate(`${toRoot}standalone/polyfills.js`) +
    (devTools ? simHostLoader(toRoot, gallery) : '')
  );
}

export default class PageDocument extends Document<Props> {
  static async getInitialProps(ctx: DocumentContext): Promise<Props> {
    const initial = await Document.getInitialProps(ctx);
    return {
      ...initial,
      // one charset (the document's own, its first element) and one viewport (the page's own,
      // written by PageMeta) per document
      head: initial.head?.filter((el) => !isFrameworkViewport(el) && !isFrameworkCharset(el)),
      toRoot: rootPathOf(ctx.pathname),
      gallery: ctx.pathname === '/gallery',
      devTools: process.env.DEV_TOOLS === '1',
    };
  }

  render() {
    const { toRoot, gallery, devTools } = this.props;
    return (
      <Html lang="zh-CN">
        <Head>
          <meta charSet="utf-8" />
          <PageMeta title={titleOf(this.props.__NEXT_DATA__.props?.pageProps)} />
          {/* no icon request: the app's web view shows none */}
          <link rel="icon" href="data:," />
          <script dangerouslySetInnerHTML={{ __html: headScript(toRoot, devTools, gallery) }} />
          {STANDALONE.map((name) => (
            // Plain blocking scripts: they must run before the page's body and code.
            // eslint-disable-next-line @next/next/no-sync-scripts
            <script key={name} src={`${toRoot}standalone/${name}.js`} />
          ))}
        </Head>
        <body>
          <Main />
          <NextScript />
          <script src={`${toRoot}standalone/packet.js`} defer />
        </body>
      </Html>
    );
  }
}
