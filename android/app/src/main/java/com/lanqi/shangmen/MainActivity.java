package com.lanqi.shangmen;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
