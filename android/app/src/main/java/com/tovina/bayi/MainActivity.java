package com.tovina.bayi;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
