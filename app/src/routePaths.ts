/** The home feed: where restarts and unknown addresses land, and what most cold starts open. */
export const HOME_ROUTE = 'pages/index/index'
/** The first page of a cold start. */
export const ENTRY_ROUTE = 'pages/splashScreenImage/index'
