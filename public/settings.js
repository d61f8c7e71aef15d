// Deployment settings, read before the app starts. Leave empty to use the defaults (the
// stand-in server on this origin). Keys: baseUrl, imageHost, documentHost, privacyPolicyPath,
// defaultTitle, appStoreLinks { android, ios }, customerServicePhone, devServices, timeout,
// wechatAppId, wechatUniversalLink (the phone's WeChat sign-in and sharing), wechatMiniProgramId,
// wechatFallbackPage (the mini program of the WeChat cards, and the web page for old WeChat versions).
window.__TOVALI_SETTINGS__ = window.__TOVALI_SETTINGS__ || {}
