/** What a pull-to-refresh indicator shows in each state, and how it behaves. */
export interface RefreshIndicatorConfig {
  readonly dragText: string;
  readonly armedText: string;
  readonly processingText: string;
  readonly processedText: string;
  readonly noMoreText: string;
  readonly failedText: string;
  /** "%T" stands for the time of the last update (see `lastUpdatedText`). */
  readonly messageText: string;
  readonly showMessage: boolean;
  readonly align: 'center' | 'start';
  /** How long the result stays on screen after finishing, in ms. */
  readonly processedDurationMs: number;
  /** Pull distance that triggers a refresh, in logical pixels. */
  readonly triggerOffset: number;
}

const TEXTS = {
  dragText: '下拉刷新',
  armedText: '释放刷新',
  processingText: '正在加载...',
  processedText: '加载成功',
  noMoreText: '已加载全部数据',
  failedText: '加载失败',
  messageText: '最后更新时间 %T',
  showMessage: true,
  triggerOffset: 70,
} as const;

export const REFRESH_HEADER: RefreshIndicatorConfig = Object.freeze({
  ...TEXTS,
  align: 'center',
  processedDurationMs: 300,
});
export const REFRESH_FOOTER: RefreshIndicatorConfig = Object.freeze({
  ...TEXTS,
  align: 'start',
  processedDurationMs: 0,
});

/** The defaults every pull-to-refresh list uses; the list kit reads them when it draws. */
export const RefreshDefaults: { header: RefreshIndicatorConfig; footer: RefreshIndicatorConfig } = {
  header: REFRESH_HEADER,
  footer: REFRESH_FOOTER,
};

/** Installs (or re-applies) the app's header and footer defaults. Called once by `Global.init`. */
export function installRefreshDefaults(): void {
  RefreshDefaults.header = REFRESH_HEADER;
  RefreshDefaults.footer = REFRESH_FOOTER;
}

/** The message line: "%T" becomes hour ":" two-digit minute, the hour not padded (9:05). */
export function lastUpdatedText(time: Date, config: RefreshIndicatorConfig = RefreshDefaults.header): string {
  const text = `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
  return config.messageText.replace('%T', text);
}
