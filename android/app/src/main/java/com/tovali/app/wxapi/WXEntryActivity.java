package com.tovali.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/**
 * WeChat answers the sign-in and the share to this activity of the app's package
 * (`<package>.wxapi.WXEntryActivity`); the WeChat plugin takes the answer from here.
 */
public class WXEntryActivity extends WechatResponseActivity {}
