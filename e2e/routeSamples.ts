/**
 * The query a route is opened with by the route-wide checks (accessibility, robustness), keyed by
 * route path, with values from the demo district. `{origin}` stands for the running server's
 * address. A route without an entry is opened without a query, and must still hold up.
 */
export const routeSamples: Record<string, string> = {
  'pages/news/details': 'id=n-001',
  'pages/news/channelNews/newsTopic': 'id=n-006&title=2026年区两会专题',
  'pages/news/linkNews': 'outer_url=/profile/news/link/city-guide.html',
  'pages/comm/webLink': 'url={origin}/api/profile/privacyAgreement.html',
  'pages/login/oauth': 'authorizeType=user',
  'pages/my/address/editAddressForm': 'id=addr-1001-1',
}
