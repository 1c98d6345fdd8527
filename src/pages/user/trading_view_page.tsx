// The live chart of one symbol, embedded from the charting service.
import { View } from 'react-native';
import RenderHTML from 'react-native-render-html';

import { MyFrameFactory } from '../../components/my_frame_factory';
import { useScreenStyles } from '../../components/themed_styles';
import { WebPageLoad } from '../../components/web_page_load';
import { ZAppBar } from '../../components/z_app_bar';
import { isLoadableAddress } from '../../platform/web_view';
import { useScreenSize } from '../../components/app_column';

export const defaultChartBaseUrl = 'https://www.tradingview.com/chart/';
const chartInterval = '15';

/** The chart page's address: the setting when it is a web address, else the public chart page. */
export function chartBaseUrl(setting = process.env.EXPO_PUBLIC_CHART_BASE_URL): string {
  return setting !== undefined && isLoadableAddress(setting) ? setting : defaultChartBaseUrl;
}

/** The chart page for the symbol: `symbol` then `interval`, each encoded as a query value. */
export function chartAddress(symbol: string, base = chartBaseUrl()): string {
  const page = base.replace(/[?#].*$/s, '');
  const query = new URLSearchParams();
  query.append('symbol', symbol);
  query.append('interval', chartInterval);
  return `${page}?${query.toString()}`;
}

const attributeEscapes: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
};

/** One iframe element; nothing in the symbol can leave its `src` value. */
export function chartFragment(symbol: string, base = chartBaseUrl()): string {
  const src = chartAddress(symbol, base).replace(/[&"'<>]/g, (c) => attributeEscapes[c]);
  return `<iframe src="${src}"></iframe>`;
}

export function TradingViewPage({ symbol }: { symbol: string }) {
  const { page } = useScreenStyles();
  const screen = useScreenSize();
  return (
    <View style={page}>
      <ZAppBar title="Live, Crypto, Stocks and Forex" />
      <View role="main" style={{ height: screen.height }}>
        <WebPageLoad browserAddress={chartAddress(symbol)}>
          <RenderHTML
            {...new MyFrameFactory()}
            contentWidth={screen.width}
            source={{ html: chartFragment(symbol) }}
          />
        </WebPageLoad>
      </View>
    </View>
  );
}
