// The phone draws its own pull-to-refresh; the preview's stands in pull_refresh.web.tsx.
export { RefreshControl as PullRefresh } from 'react-native';
