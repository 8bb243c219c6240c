// The words the screens share for the same thing, so that every list pulls,
// retries, ends and stays empty in one wording.

export const TEXT_PULL_PULLING = '下拉刷新'
export const TEXT_PULL_LOOSING = '释放刷新'
export const TEXT_PULL_LOADING = '刷新中...'
/** The caption of every button that loads again what failed. */
export const TEXT_RETRY = '重新加载'
export const TEXT_LOADING = '加载中...'
export const TEXT_LOAD_MORE = '点击加载更多'
export const TEXT_LOAD_MORE_FAILED = '加载失败，点击重试'
/** A pull-to-refresh that failed, said under the pull where the user looks. */
export const TEXT_REFRESH_FAILED = '刷新失败，点击重试'
export const TEXT_NO_MORE = '没有更多了'
export const TEXT_BACK = '返回'
/** A request that got no reply at all (the API client says nothing then). */
export const TEXT_OFFLINE = '网络连接失败，请检查网络后重试'
/** Over content kept from an earlier load, shown because the fresh one could not be read. */
export const TEXT_KEPT_CONTENT = '网络不可用，显示的是上次加载的内容'
/** A link whose parameter is there but cannot be right (a profile id that is not a number). */
export const TEXT_LINK_BROKEN = '链接已失效或有误，无法打开'
/** A link without the parameter the screen needs. */
export const TEXT_LINK_INCOMPLETE = '链接不完整，无法打开该页面'
export const TEXT_NEED_POSITION = '查看技师需要先获取您的位置'
export const TEXT_OPEN_POSITION = '开启定位'
export const TEXT_LOCATING = '定位中'

const pad = (n: number) => String(n).padStart(2, '0')

/** The pull-to-refresh caption, with the time of the last refresh once there was one. */
export function pullText(caption: string, lastRefresh: Date | null): string {
  return lastRefresh ? `${caption} · 最后更新 ${pad(lastRefresh.getHours())}:${pad(lastRefresh.getMinutes())}` : caption
}
