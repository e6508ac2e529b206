export { List, type ListConfig, type ItemTemplate, type ListRow } from './List';
export { InfiniteList, type InfiniteListConfig } from './InfiniteList';
export { PullRefresh, attachPullRefresh, type PullRefreshConfig } from './PullRefresh';
export { LoadMoreList, type LoadMoreListConfig } from './LoadMoreList';
