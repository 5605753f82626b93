package com.quayspire.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
