package com.tovali.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
