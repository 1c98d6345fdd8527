// The HTML renderer's element set with `iframe` drawn as an embedded web view.
import { useRef, useState } from 'react';
import {
  defaultHTMLElementModels,
  HTMLContentModel,
  useContentWidth,
  useNormalizedUrl,
  type CustomBlockRenderer,
} from 'react-native-render-html';

import { AppWebView } from '../platform/web_view';
import { useWebLoadReport } from './web_page_load';

const startRatio = 16 / 9;
const ratioTolerance = 0.0001;

/** A positive number written as plain digits, or nothing. */
function positiveNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*\d+(\.\d+)?\s*$/.test(text)) return undefined;
  const value = Number(text);
  return value > 0 ? value : undefined;
}

export interface FrameRules {
  /** Width ÷ height to start with. */
  ratio: number;
  javaScriptEnabled: boolean;
  /** Follow the content's own ratio once measured. */
  resizes: boolean;
  /** The element's sandbox tokens, when it has the attribute. */
  sandbox?: string[];
}

/** How an iframe with these attributes is shown. */
export function frameRules(attributes: Readonly<Record<string, string | undefined>>): FrameRules {
  const width = positiveNumber(attributes.width);
  const height = positiveNumber(attributes.height);
  const sized = width !== undefined && height !== undefined;
  const sandbox =
    attributes.sandbox === undefined ? undefined : attributes.sandbox.split(/\s+/).filter(Boolean);
  const javaScriptEnabled = sandbox === undefined || sandbox.includes('allow-scripts');
  return {
    ratio: sized ? width / height : startRatio,
    javaScriptEnabled,
    resizes: !sized && javaScriptEnabled,
    sandbox,
  };
}

interface Navigation {
  url: string;
  isMainFrame: boolean;
  src: string;
  /** The first page that finished loading, once there is one. */
  firstPage?: string;
}

/** After the first load the main frame stays on `src` or that first page; inner frames go on. */
export function frameNavigationAllowed({ url, isMainFrame, src, firstPage }: Navigation): boolean {
  if (firstPage === undefined || !isMainFrame) return true;
  return url === src || url === firstPage;
}

/** Whether a measured ratio replaces the current one. */
export function ratioChanged(current: number, measured: number): boolean {
  return Math.abs(current - measured) > ratioTolerance;
}

function EmbeddedFrame({ src, rules }: { src: string; rules: FrameRules }) {
  const width = useContentWidth();
  const [ratio, setRatio] = useState(rules.ratio);
  const firstPage = useRef<string | undefined>(undefined);
  // The page around the frame, where it shows the frame's load (the chart page).
  const report = useWebLoadReport();

  const onContentSize = (contentWidth: number, contentHeight: number) => {
    const measured = contentWidth / contentHeight;
    setRatio((current) => (ratioChanged(current, measured) ? measured : current));
  };

  return (
    <AppWebView
      testID="embedded-frame"
      uri={src}
      style={{ width, height: width / ratio }}
      javaScriptEnabled={rules.javaScriptEnabled}
      sandbox={rules.sandbox}
      userAgent="app"
      autoplayMedia
      onLoadFinished={(url) => {
        firstPage.current ??= url;
        report?.finished();
      }}
      onLoadFailed={report?.failed}
      onNavigation={(url, isMainFrame) =>
        frameNavigationAllowed({ url, isMainFrame, src, firstPage: firstPage.current })
      }
      onContentSize={rules.resizes ? onContentSize : undefined}
    />
  );
}

const IframeRenderer: CustomBlockRenderer = ({ tnode }) => {
  const attributes = tnode.attributes;
  const src = useNormalizedUrl(attributes.src ?? '');
  if (attributes.src === undefined) return null;
  return <EmbeddedFrame src={src} rules={frameRules(attributes)} />;
};

const frameElementModels = {
  iframe: defaultHTMLElementModels.iframe.extend({ contentModel: HTMLContentModel.block }),
};
const frameRenderers = { iframe: IframeRenderer };

/**
 * Handed to the HTML renderer: `<RenderHTML {...new MyFrameFactory()} source=... />`. Every
 * factory shares the same element models and renderers, so a new one costs the renderer nothing.
 */
export class MyFrameFactory {
  readonly customHTMLElementModels = frameElementModels;
  readonly renderers = frameRenderers;
}
