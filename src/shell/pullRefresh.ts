// Vant's pull-down control with its styles, fetched by the routes that refresh by pulling down
import 'vant/es/pull-refresh/style';

export { PullRefresh } from 'vant/es/pull-refresh';
