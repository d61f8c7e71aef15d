// Deployment settings, read before the app starts. Leave empty to use the defaults (the
// stand-in server on this origin). Keys: baseUrl, imageHost, documentHost, privacyPolicyPath,
// defaultTitle, appStoreLinks { android, ios }, customerServicePhone, devServices, timeout,
// wechatAppId, wechatUniversalLink (the phone's WeChat sign-in).
window.__TOVALI_SETTINGS__ = window.__TOVALI_SETTINGS__ || {}
