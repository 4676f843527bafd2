import Document, { Head, Html, Main, NextScript, type DocumentContext, type DocumentInitialProps } from 'next/document';

/** The four stand-alone scripts, loaded before the page's own code, in this order. */
const STANDALONE = ['rem', 'toast', 'bigToast', 'loading'];

interface Props extends DocumentInitialProps {
  /** path from the page's folder to the site root ("../" below indexBuildLocal, "./" at the root) */
  toRoot: string;
}

export default class PageDocument extends Document<Props> {
  static async getInitialProps(ctx: DocumentContext): Promise<Props> {
    const initial = await Document.getInitialProps(ctx);
    const depth = ctx.pathname.split('/').filter(Boolean).length - 1;
    return { ...initial, toRoot: depth > 0 ? '../'.repeat(depth) : './' };
  }

  render() {
    const { toRoot } = this.props;
    return (
      <Html lang="zh-CN">
        <Head>
          <meta charSet="utf-8" />
          {STANDALONE.map((name) => (
            // Plain blocking scripts: they must run before the page's body and code.
            // eslint-disable-next-line @next/next/no-sync-scripts
            <script key={name} src={`${toRoot}standalone/${name}.js`} />
          ))}
        </Head>
        <body>
          <Main />
          <NextScript />
          {/* eslint-disable-next-line @next/next/no-sync-scripts */}
          <script src={`${toRoot}standalone/packet.js`} defer />
        </body>
      </Html>
    );
  }
}
