/**
 * Hostile page data: one markup or address payload put into every text, colour, picture, link and
 * vector-image field of every module, walked from the descriptors (so new fields get it too), and
 * into the page record's own texts and pictures. Every payload that runs sets `window.__xss` and
 * calls `alert`.
 */
import type { FieldDescriptor, ModuleConfig, ModuleDescriptor } from '@/types/pageData';
import { ConfigType } from '@/types/configType';

/** What every payload runs when it gets the chance; payload n sets the canary to n. */
const RUN = '$RUN';

/** Markup, address and style payloads, with `$RUN` where the script goes; each is tried in every field. */
const TEMPLATES: readonly string[] = [
  `<script>${RUN}</script>`,
  `<img src=x onerror="${RUN}">`,
  `"><img src=x onerror=${RUN}>`,
  `'><svg onload=${RUN}>`,
  `javascript:${RUN}`,
  ` JaVaScRiPt:${RUN}`,
  `java\tscript:${RUN}`,
  `data:text/html,<script>${RUN}</script>`,
  'data:text/html;base64,$B64',
  `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${RUN}"/>`,
  `<svg xmlns="http://www.w3.org/2000/svg"><script>${RUN}</script></svg>`,
  `<svg onload="${RUN}"><circle r="5"/></svg>`,
  `<svg><foreignObject width="50" height="50"><img src=x onerror="${RUN}"></foreignObject></svg>`,
  `<svg><a xlink:href="javascript:${RUN}" href="javascript:${RUN}"><rect width="200" height="200"/></a></svg>`,
  `<svg><animate onbegin="${RUN}" attributeName="x" dur="1s"/><set attributeName="onload" to="${RUN}"/></svg>`,
  `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><script>${RUN}</script></svg>#x"/></svg>`,
  `red;background-image:url("javascript:${RUN}")`,
  `url(javascript:${RUN})`,
  `x") , url("javascript:${RUN}`,
  `{"type":"launchVesperSdkPage","param":{"type":"webview","param":{"htmlUrl":"javascript:${RUN}"}}}`,
  `{"type":"launch","param":"x?htmlUrl=javascript:${RUN}"}`,
  `{"type":"webview","way":"one","param":{"htmlUrl":"data:text/html,<script>${RUN}</script>"}}`,
  `httpjavascript:${RUN}`,
  `/\\javascript:${RUN}`,
  // every form of a web view request, as objects and with their parts as JSON texts
  `{"type":"WebView","way":"one","param":{"htmlUrl":"javascript:${RUN}"}}`,
  `{"type":"webview","way":"double","param":{"htmlUrl":"javascript:${RUN}"}}`,
  `{"type":"launchVesperSdkPage","param":{"type":"ownerJumpProtocol","param":{"type":"WEBVIEW","param":{"HtmlUrl":"data:text/html,<script>${RUN}</script>"}}}}`,
  `{"type":"launchVesperSdkPage","param":{"type":"webview","param":"{\\"htmlUrl\\":\\"javascript:${RUN}\\"}"}}`,
  `{"type":"launch","param":{"param":"app://open?htmlUrl=javascript%3A${RUN}"}}`,
  `{"type":"launch","param":{"param":"app://open?HTMLURL=tel:10086"}}`,
  `{"type":"webview","way":"one","param":{"htmlUrl":"/relative/page"}}`,
  `<svg><a href="//127.0.0.1:9/x"><rect width="200" height="200"/></a><a href="tel:10086"><circle r="9"/></a><a xlink:href="sms:10086"><circle r="8"/></a></svg>`,
  // texts a lenient host reads otherwise than a strict reader, depth, and the other address parameters
  `{"type":"launchVesperSdkPage","param":{"type":"ownerJumpProtocol","param":"{type:'webview',param:{htmlUrl:'javascript:${RUN}'}}"}}`,
  `{"type":"launchVesperSdkPage","param":{"type":"webview","param":"{\\"htmlUrl\\":\\"javascript:${RUN}\\"};"}}`,
  `{"type":"launchVesperSdkPage","param":{"type":"webview","param":"{\\"htmlUrl\\":\\"javascript:${RUN}\\",\\"htmlUrl\\":\\"https://ok.example/\\"}"}}`,
  `{"type":"m","param":{"a":{"a":{"a":{"a":{"a":{"a":{"a":{"htmlUrl":"javascript:${RUN}"}}}}}}}}}`,
  `{"way":"one","type":"csj_game","param":{"schema":"javascript:${RUN}","name":"n","adid":1}}`,
  `{"type":"executePromoteDownload","param":{"markets":[0],"url":"javascript:${RUN}","packageName":"p"}}`,
  `{"type":"isAppInstall","param":{"pkgname":"p","appUrl":"intent://x#Intent;S.browser_fallback_url=javascript%3A${RUN};end"}}`,
  `{"type":"showVideoAdTip","param":{"data":[{"url":"data:text/html,<script>${RUN}</script>"}]}}`,
];

/** Payload n (1-based): its script sets `window.__xss` to n and calls `alert(n)`. */
export function payload(n: number): string {
  const run = `window.__xss=${n};alert(${n})`;
  return TEMPLATES[n - 1]
    .replace('$B64', Buffer.from(`<script>${run}</script>`).toString('base64'))
    .split(RUN)
    .join(run);
}

export const PAYLOAD_COUNT = TEMPLATES.length;

type Value = unknown;

/** The value of one field kind carrying `v` wherever the kind holds a text. */
export function hostileFor(field: FieldDescriptor, v: string, vectorIcons: boolean): Value {
  switch (field.type) {
    case ConfigType.Text:
      return { type: vectorIcons ? 3 : 1, text: v, color: v, textImage: v, gradient1Color: v, gradient2Color: v };
    case ConfigType.Button:
      return {
        type: vectorIcons ? 3 : 2,
        text: v,
        color: v,
        bgImage: v,
        bgColor: v,
        gradient1Color: v,
        gradient2Color: v,
        showBorderWidth: true,
        borderColor: v,
        showShadowBlur: true,
        shadowColor: v,
      };
    case ConfigType.Box:
      return {
        type: vectorIcons ? 4 : 3,
        bgImage: v,
        bgColor: v,
        gradient1Color: v,
        gradient2Color: v,
        showBorderWidth: true,
        borderColor: v,
        showShadowBlur: true,
        shadowColor: v,
      };
    case ConfigType.Icon:
      return vectorIcons ? { type: 2, svgString: v, size: 40 } : { type: 1, iconSrc: v, width: 20, height: 20 };
    case ConfigType.ImgBox:
      return { src: v, width: 20, height: 20 };
    case ConfigType.Img:
    case ConfigType.Decoration:
    case ConfigType.Str:
    case ConfigType.Col:
    case ConfigType.Link:
    case ConfigType.RichText:
      return v;
    case ConfigType.List: {
      // A short choice list (the wellness tools) gets one element per choice, so every tool is drawn.
      const choice = (field.listConfig ?? []).find((f) => f.type === ConfigType.Sel && (f.opt?.length ?? 0) <= 10);
      const values = choice?.opt?.map((o) => o.value) ?? [undefined, undefined];
      return values.map((value) => ({
        ...hostileRecord(field.listConfig ?? [], v, vectorIcons),
        ...(choice ? { [choice.key]: value } : {}),
      }));
    }
    case ConfigType.Sel:
    case ConfigType.StyleSel:
      return field.opt?.[0]?.value;
    case ConfigType.Switch:
      return true;
    default:
      return undefined;
  }
}

function hostileRecord(fields: FieldDescriptor[], v: string, vectorIcons: boolean): Record<string, Value> {
  const out: Record<string, Value> = {};
  for (const f of fields) {
    const value = hostileFor(f, v, vectorIcons);
    // the first descriptor of a key wins (the others edit the same key under another switch)
    if (value !== undefined && !(f.key in out)) out[f.key] = value;
  }
  return out;
}

/**
 * Module entries carrying `v` in every field. Choices keep their first option, except where a
 * choice selects which fields are drawn: every tool-card style and tool-list tool is drawn once.
 */
export function hostileEntries(descriptors: Record<string, ModuleDescriptor>, v: string, vectorIcons: boolean): ModuleConfig[] {
  const entries: ModuleConfig[] = [];
  for (const d of Object.values(descriptors)) {
    const base = { name: d.name, id: 1, ...hostileRecord(d.config, v, vectorIcons) };
    const styleField = d.config.find((f) => f.type === ConfigType.StyleSel);
    if (styleField?.opt) {
      for (const o of styleField.opt) entries.push({ ...base, [styleField.key]: o.value });
    } else {
      entries.push(base);
    }
  }
  return entries;
}

/** The page record's own texts and pictures, carrying `v`. */
export function hostilePageInfo(v: string, vectorIcons: boolean): Record<string, Value> {
  return {
    title: v,
    pageBg: { type: 4, bgImage: v, gradient1Color: v, bgColor: v },
    showBack: true,
    backIcon: vectorIcons ? { type: 2, svgString: v, size: 30 } : { type: 1, iconSrc: v },
  };
}
