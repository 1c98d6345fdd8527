// The article pages the local API server serves under /articles/<n>: the full stories behind
// the seeded news items and the pages of the video lessons.
export interface Article {
  /**
   * Plain text, not HTML. It is escaped where it is used, once for the browser's title and once
   * for the heading, so markup written here would show up literally.
   */
  title: string;
  /**
   * Shown as a small grey line above the heading. It is only a label: the page makes no link out
   * of it.
   */
  site: string;
  /** Picture file under backend/images. */
  image: string;
  /**
   * Shown in bold between the picture and the body text, so it should read as a lead and not
   * depend on the paragraphs after it.
   */
  summary: string;
  /**
   * Each entry becomes one paragraph element, in this order. An empty array is allowed and leaves
   * the page with its summary alone. Like the other texts, the entries are escaped, so they cannot
   * carry links or emphasis.
   */
  paragraphs: string[];
}

/**
 * The position in this array is the article's public number: index 0 is served as /articles/1. The
 * twelve news stories therefore take 1 to 12 and the six lessons 13 to 18, with "Lesson 1" at
 * /articles/13. Inserting, removing or reordering an entry renumbers those behind it and makes
 * existing addresses show another story, while appending at the end leaves them alone. The
 * readonly type stops such changes to the array in code at compile time only; nothing freezes it
 * at run time.
 */
export const ARTICLES: readonly Article[] = [
  {
    title: 'Bitcoin holds above its 200-day average as ETF inflows return',
    site: 'Ledger Daily',
    image: 'chart-btcusdt.svg',
    summary:
      'Spot funds took in fresh money for a fourth day, and buyers defended the long-term average.',
    paragraphs: [
      'Bitcoin spent the session above its 200-day moving average after spot exchange-traded funds reported a fourth straight day of inflows.',
      'Traders watch the previous swing high as the next resistance; a daily close below the average would undo the move.',
    ],
  },
  {
    title: 'Ether gas fees fall to a three-year low',
    site: 'Ledger Daily',
    image: 'news-crypto.svg',
    summary: 'Cheaper transactions on the main network follow the growth of layer-2 rollups.',
    paragraphs: [
      'Average transaction fees on the Ethereum main network dropped to levels last seen three years ago.',
      'Analysts credit the shift of activity to layer-2 networks, which settle in batches and pass on lower costs.',
    ],
  },
  {
    title: 'Solana network upgrade goes live without downtime',
    site: 'Velkaro Research',
    image: 'news-crypto.svg',
    summary: 'The release improves block propagation and reduces failed transactions at peak load.',
    paragraphs: [
      'Validators adopted the new client version over the weekend, and block production continued without interruption.',
      'The change targets congestion during busy periods, a long-standing complaint of traders on the network.',
    ],
  },
  {
    title: 'Stablecoin supply reaches a record high',
    site: 'Velkaro Research',
    image: 'news-crypto.svg',
    summary: 'More dollars parked on exchanges are often read as dry powder for the next rally.',
    paragraphs: [
      'The combined supply of the largest dollar stablecoins rose to a new high this week.',
      'A rising supply often precedes stronger spot demand, although it says little about timing.',
    ],
  },
  {
    title: 'Euro steadies ahead of the ECB rate decision',
    site: 'Pip Report',
    image: 'chart-eurusd.svg',
    summary: 'EURUSD trades in a tight range as markets price in a quarter-point cut.',
    paragraphs: [
      'The single currency held near 1.0850 against the dollar as traders waited for the central bank.',
      'A cut is fully priced; guidance on the pace of further easing is what could move the pair.',
    ],
  },
  {
    title: 'Yen weakens past 156 per dollar',
    site: 'Pip Report',
    image: 'chart-gbpjpy.svg',
    summary: 'The wide gap between US and Japanese yields keeps pressure on the yen.',
    paragraphs: [
      'USDJPY climbed above 156 for the first time in weeks as US yields rose after strong data.',
      'Officials repeated that they watch currency moves closely, a phrase markets read as a warning.',
    ],
  },
  {
    title: 'Sterling gains after UK inflation surprises higher',
    site: 'Market Wire',
    image: 'news-forex.svg',
    summary: 'Services inflation stayed sticky, pushing back expectations of a summer cut.',
    paragraphs: [
      'GBPUSD rose half a cent after the inflation report showed services prices rising faster than forecast.',
      'Money markets now see the first rate cut later in the year.',
    ],
  },
  {
    title: 'Australian dollar slips as iron ore prices fall',
    site: 'Market Wire',
    image: 'news-forex.svg',
    summary: 'Weaker demand for steel in China weighs on the commodity currency.',
    paragraphs: [
      'AUDUSD lost ground for a third session as iron ore futures fell to a two-month low.',
      'The next support sits near the April low; the central bank meeting is due next week.',
    ],
  },
  {
    title: 'Apple shares rise on strong services revenue',
    site: 'Street Ledger',
    image: 'chart-aapl.svg',
    summary: 'Record services sales offset softer hardware numbers in the quarter.',
    paragraphs: [
      'Apple reported record revenue from services, lifting the shares in after-hours trading.',
      'The company also announced a larger buyback programme.',
    ],
  },
  {
    title: 'Tesla delivers fewer cars than expected',
    site: 'Street Ledger',
    image: 'news-stocks.svg',
    summary: 'Quarterly deliveries fell short of estimates as price cuts failed to lift demand.',
    paragraphs: [
      'Tesla delivered fewer vehicles than analysts had forecast for the quarter.',
      'Investors will look for margin guidance on the earnings call later this month.',
    ],
  },
  {
    title: 'Nvidia extends its rally on data-centre demand',
    site: 'Velkaro Research',
    image: 'news-stocks.svg',
    summary: 'Chip orders from cloud providers keep growing faster than supply.',
    paragraphs: [
      'Nvidia shares climbed to a record after a supplier reported higher orders for data-centre parts.',
      'The stock now trades well above its 50-day average, which often invites profit-taking.',
    ],
  },
  {
    title: 'Index futures flat ahead of the jobs report',
    site: 'Market Wire',
    image: 'news-stocks.svg',
    summary: 'Traders hold back before Friday’s payrolls data.',
    paragraphs: [
      'Futures on the main US indices traded near unchanged ahead of the monthly employment report.',
      'A strong number could lift yields and weigh on technology shares.',
    ],
  },
  {
    title: 'Lesson 1: What a trade signal tells you',
    site: 'Velkaro Academy',
    image: 'lesson-basics.svg',
    summary: 'Entry, stop loss and three targets: how to read a signal card.',
    paragraphs: [
      'Every signal gives a direction, an entry price, a stop loss and three take-profit targets.',
      'The distance from the entry is shown in pips for forex and in percent for crypto and stocks.',
    ],
  },
  {
    title: 'Lesson 2: Position size and risk per trade',
    site: 'Velkaro Academy',
    image: 'lesson-risk.svg',
    summary: 'Risk a small, fixed share of your account on each trade.',
    paragraphs: [
      'Decide first how much of your account you accept to lose if the stop loss is hit, for example 1 %.',
      'Divide that amount by the distance to the stop to get the position size.',
    ],
  },
  {
    title: 'Lesson 3: Reading candlestick charts',
    site: 'Velkaro Academy',
    image: 'lesson-charts.svg',
    summary: 'Bodies, wicks and what they say about buyers and sellers.',
    paragraphs: [
      'A candle shows the open, high, low and close of one period.',
      'Long wicks show prices that were rejected; large bodies show conviction.',
    ],
  },
  {
    title: 'Lesson 4: Support, resistance and trend lines',
    site: 'Velkaro Academy',
    image: 'lesson-charts.svg',
    summary: 'Where prices tend to stop, and why.',
    paragraphs: [
      'Support and resistance are price zones where buying or selling has stopped moves before.',
      'A trend line joins higher lows in an uptrend or lower highs in a downtrend.',
    ],
  },
  {
    title: 'Lesson 5: Managing a trade after target 1',
    site: 'Velkaro Academy',
    image: 'lesson-risk.svg',
    summary: 'Taking partial profit and moving the stop to break-even.',
    paragraphs: [
      'Many traders close part of the position at the first target and move the stop to the entry price.',
      'The rest of the position can then run towards targets 2 and 3 without risk.',
    ],
  },
  {
    title: 'Lesson 6: Trading psychology',
    site: 'Velkaro Academy',
    image: 'lesson-basics.svg',
    summary: 'Sticking to a plan when the market tests your patience.',
    paragraphs: [
      'Losses are part of trading; a plan decides in advance what you do when they happen.',
      'Keep a journal of every trade to see which rules you follow and which you break.',
    ],
  },
];

/**
 * Lists the numbers articlePage accepts, derived from the array so that the two cannot drift
 * apart. With the present 18 entries the result runs from 1 to 18. The caller gets a new array
 * each time and may change it freely.
 */
export function articleNumbers(): number[] {
  // The callback ignores the article and turns the zero-based index into the one-based number, the
  // reverse of the n - 1 in articlePage. Change one and the other has to follow.
  return ARTICLES.map((_, i) => i + 1);
}

/**
 * The keys must cover each character in the pattern of escapeHtml. A character matched there but
 * absent here would look up undefined, and replace would write the word "undefined" into the page.
 */
const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Makes text fit for element content and for quoted attribute values, since both kinds of quote
 * are replaced as well. Apply it once per text: a second pass would escape the ampersands that the
 * first one produced, and readers would see the entity codes instead of the characters.
 */
function escapeHtml(text: string): string {
  // A single pass over the input handles all five characters together, so the ampersands in the
  // replacements are not matched again. Separate replacements in sequence would need the ampersand
  // to go first.
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** The page of article n (counted from 1), or undefined when there is none. */
export function articlePage(n: number): string | undefined {
  // Shifts the one-based number to an index: 1 reads ARTICLES[0] and 18 reads ARTICLES[17]. The
  // integer test turns away NaN, fractions and Infinity, which Number() returns for a very long
  // run of digits. Zero, negative numbers and 19 pass that test but hit no element, so they also
  // give undefined.
  const article = Number.isInteger(n) ? ARTICLES[n - 1] : undefined;
  // Leaves the "not found" decision to the caller, which turns undefined into a 404.
  if (!article) return undefined;
  // Each paragraph is escaped before its tags are put around it. The result is finished HTML, so
  // the template below inserts it as it is; escaping it there would show the tags as text.
  const paragraphs = article.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  // The page has to fit the content security policy sent with it: inline styles and pictures from
  // the same origin load, whereas a script or a picture from another host would be blocked. The
  // picture name is encoded as one path segment, which is the form the /images/ route matches and
  // decodes again. Its alt text is empty, so screen readers skip it as decoration.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(article.title)}</title>
<style>
html { background: #f8fafc; }
body { font-family: sans-serif; max-width: 40rem; margin: 0 auto; padding: 1rem; line-height: 1.5; color: #0f172a; }
img { width: 100%; border-radius: 8px; }
.site { color: #64748b; font-size: 0.9rem; }
</style>
</head>
<body>
<article>
<p class="site">${escapeHtml(article.site)}</p>
<h1>${escapeHtml(article.title)}</h1>
<img src="/images/${encodeURIComponent(article.image)}" alt="">
<p><strong>${escapeHtml(article.summary)}</strong></p>
${paragraphs}
</article>
</body>
</html>
`;
}
