// The screens that draw HTML (a post's body, the chart's frame), loaded together: the HTML
// renderer they share is the largest part of them, and it comes once, with the first of them.
export { PostDetailsScreen } from './learn/post_details_page';
export { TradingViewPage } from './user/trading_view_page';
