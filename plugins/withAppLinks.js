// Trip links the service hands out (`<base>/ViewTripFromLink?view_code=…`) open the app instead of
// the browser: an intent filter for that path on the link host, verified by Android against the
// host's /.well-known/assetlinks.json. Verification is made over https only, so a development
// service on plain http is matched too but never verified (the phone asks which app to use).

const TRIP_LINK_PATH = '/ViewTripFromLink';

/** The intent filter (in the app config's form) that takes the trip links of `baseUrl`. */
function appLinkFilter(baseUrl) {
  let url;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new Error(`The trip link address is not an address: "${baseUrl}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The trip link address must be https: "${baseUrl}"`);
  }
  const schemes = url.protocol === 'https:' ? ['https'] : ['https', 'http'];
  const basePath = url.pathname.replace(/\/+$/, '');
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [
      ...schemes.map((scheme) => ({ scheme })),
      { host: url.hostname, path: `${basePath}${TRIP_LINK_PATH}` },
    ],
  };
}

function withAppLinks(config, { baseUrl }) {
  const android = config.android ?? {};
  return {
    ...config,
    android: {
      ...android,
      intentFilters: [...(android.intentFilters ?? []), appLinkFilter(baseUrl)],
    },
  };
}

module.exports = withAppLinks;
module.exports.appLinkFilter = appLinkFilter;
module.exports.TRIP_LINK_PATH = TRIP_LINK_PATH;
