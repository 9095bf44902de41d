/**
 * The query a route is opened with by the route-wide checks (accessibility, robustness), keyed by
 * route path, with values from the demo district. `{origin}` stands for the running server's
 * address. A route without an entry is opened without a query, and must still hold up.
 */
export const routeSamples: Record<string, string> = {
  'pages/news/details': 'id=n-001',
  'pages/news/channelNews/newsTopic': 'id=n-006&title=区两会专题',
  'pages/news/linkNews': 'outer_url=/profile/news/link/city-guide.html',
  'pages/comm/webLink': 'url={origin}/api/profile/privacyAgreement.html',
  'pages/login/oauth': 'authorizeType=user',
  'pages/activity/details': 'id=act-lottery-live',
  'pages/activity/grabTickets': 'id=act-ticket-live',
  'pages/activity/success': 'id=act-ticket-live',
  'pages/activity/winnerList': 'activityId=act-lottery-ended',
  'pages/activity/voteDetails': 'id=act-contest-audit',
  'pages/activity/voteEditForm': 'activityId=act-contest-open',
  'pages/activity/votePhotoWall': 'id=work-open-lin&canVote=true',
  'pages/activity/answer': 'id=act-quiz-ten&userOrdered=false&activityIsEnd=false&is_awards=1',
  'pages/activity/pk': 'id=act-pk-ended',
  'pages/arvenza/article': 'id=s-01',
  'pages/arvenza/search': 'newsIds=n-001,n-002,n-004',
  'pages/service/serviceSearch': 'serviceType=st-01',
  'pages/service/linkServiceView': 'openUrl=/service-pages/social-security?user_id=1001&from=veloria',
  'pages/service/affairs/details': 'id=sh-03',
  'pages/service/affairs/editReleaseShoot': 'id=sh-04',
  'pages/civilizationPracticeCenter/details': 'id=cu-dh-s1',
  'pages/civilizationPracticeCenter/orderDet': 'id=ca-03',
  'pages/civilizationPracticeCenter/orderEvaluate': 'activityId=ca-03&userOrdered=true&userEvaluation=false&activityIsEnd=true',
  'pages/civilizationPracticeCenter/orderEvaluationForm': 'activityId=ca-03',
  'pages/my/address/editAddressForm': 'id=addr-1001-1',
}
