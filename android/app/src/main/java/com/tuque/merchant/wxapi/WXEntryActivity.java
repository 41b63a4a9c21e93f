package com.tuque.merchant.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

// WeChat looks for this class by name in the app's package to report a share's outcome.
public class WXEntryActivity extends WechatResponseActivity {}
